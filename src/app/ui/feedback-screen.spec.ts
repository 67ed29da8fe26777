import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { CallFailure } from '../core/call-failure';
import { SessionService } from '../core/session.service';
import { LoadingControllerFake } from '../core/testing/loading-controller.fake';
import { CONNECTION_TEXT, GENERAL_TEXT, SessionFake, settle } from '../core/testing/session.fake';
import { ToastControllerFake } from '../core/testing/toast-controller.fake';
import { BusyOverlay } from './overlays/busy-overlay';
import { FeedbackScreen } from './feedback-screen';

@Component({ selector: 'app-forgetful', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ForgetfulPage extends FeedbackScreen {}

@Component({
  selector: 'app-careful',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
})
class CarefulPage extends FeedbackScreen {
  /** What a screen's failure continuation does, as its `.then(…, failure)` calls it. */
  fail(failure: CallFailure, kept = false): void {
    this.failed(failure, kept ? this.busy.present() : undefined);
  }
}

describe('FeedbackScreen', () => {
  let loadings: LoadingControllerFake;
  let toasts: ToastControllerFake;
  beforeEach(() => {
    loadings = new LoadingControllerFake();
    toasts = new ToastControllerFake();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
        { provide: SessionService, useValue: new SessionFake() },
        // Even with an overlay further up, a screen must list its own.
        BusyOverlay,
      ],
    });
  });

  it('a screen that lists no BusyOverlay fails as it is created, saying what to add', () => {
    expect(() => TestBed.createComponent(ForgetfulPage)).toThrow(
      'ForgetfulPage lists no BusyOverlay in its providers: add "providers: [BusyOverlay]".',
    );
  });

  it('a screen that lists one waits under its own overlays', async () => {
    const screen = TestBed.createComponent(CarefulPage).componentInstance;
    await screen.presentLoading();
    expect(screen.isLoading).toBe(true);
    expect(TestBed.inject(BusyOverlay).isLoading()).toBe(false);
  });

  it.each([
    ['no reply came', 0, false, CONNECTION_TEXT],
    ['the service refused', 500, false, GENERAL_TEXT],
    ['no reply came, under a kept overlay', 0, true, CONNECTION_TEXT],
    ['the service refused, under a kept overlay', 404, true, GENERAL_TEXT],
  ])('a failed call (%s) closes the overlay and says so', async (_, status, kept, text) => {
    const screen = TestBed.createComponent(CarefulPage).componentInstance;
    if (!kept) await screen.presentLoading();
    screen.fail(new CallFailure(status, 'GET /contracts'), kept);
    await settle();
    await vi.waitFor(() => expect(toasts.messages).toEqual([text]));
    expect(screen.isLoading).toBe(false);
    expect(loadings.created.map((loading) => loading.dismissals)).toEqual([1]);
  });
});

import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingControllerFake } from '../core/testing/loading-controller.fake';
import { BusyOverlay } from './busy-overlay';
import { FeedbackScreen } from './feedback-screen';

@Component({ selector: 'app-forgetful', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ForgetfulPage extends FeedbackScreen {}

@Component({
  selector: 'app-careful',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
})
class CarefulPage extends FeedbackScreen {}

describe('FeedbackScreen', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LoadingController, useValue: new LoadingControllerFake() },
        // Even with an overlay further up, a screen must list its own.
        BusyOverlay,
      ],
    }),
  );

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
});

import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injectable,
  createComponent,
  createEnvironmentInjector,
  inject,
  input,
  provideZonelessChangeDetection,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideToolkit } from '../../shell/toolkit';
import { ToastController } from '@ionic/angular/toast-controller';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { SessionService } from '../../core/session.service';
import { ToastControllerFake } from '../../core/testing/toast-controller.fake';
import { GENERAL_TEXT, SessionFake, settle } from '../../core/testing/session.fake';
import { BusyOverlay } from './busy-overlay';
import { Dialogs, dialogCloser, provideDialogs, type DialogParams } from './dialogs';
import { FeedbackScreen } from '../feedback-screen';
import { loadOverlayControllers } from '../../shell/toolkit';

/** What only the opening screen's route module provides, as a lazily loaded module provides its ports. */
@Injectable()
class ModulePort {
  readonly text = 'module port';
}

/** What only the opening screen itself provides. */
@Injectable()
class ScreenPart {
  readonly text = 'screen part';
}

/** What nobody provides. */
@Injectable()
class Unprovided {}

@Component({
  selector: 'app-probe',
  template: `<p>{{ payment()?.codcomp }} {{ money() }} {{ url() }} · {{ port.text }} · {{ part.text }}</p>
    <button type="button" (click)="close()">Cerrar</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeDialog {
  static readonly dialogTitle = 'Detalle de movimiento';
  readonly payment = input<{ codcomp: string }>();
  readonly money = input<string>();
  readonly url = input.required<string>();
  protected readonly port = inject(ModulePort);
  protected readonly part = inject(ScreenPart);
  protected readonly close = dialogCloser();
}

@Component({ selector: 'app-needy', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class NeedyDialog {
  readonly unprovided = inject(Unprovided);
}

/** Waits for the member service, but lists no overlay of its own. */
@Component({ selector: 'app-forgetful', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ForgetfulDialog extends FeedbackScreen {}

@Component({
  selector: 'app-screen',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideDialogs(), ScreenPart, BusyOverlay],
})
class OpeningScreen {
  readonly dialogs = inject(Dialogs);
}

describe('Dialogs', () => {
  let log: string[];
  let toasts: ToastControllerFake;
  let dialogs: Dialogs;
  let leave: () => void;

  // The notices' code has come with an earlier notice: the fake stands in for the toolkit's controller.
  beforeAll(() => loadOverlayControllers());

  beforeEach(() => {
    log = [];
    toasts = new ToastControllerFake();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideToolkit({ useSetInputAPI: true, animated: false }),
        { provide: SessionService, useValue: new SessionFake() },
        { provide: DiagnosticLog, useValue: { write: (line: string) => log.push(line) } },
        { provide: ToastController, useValue: toasts },
      ],
    });
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    // The screen lives in its route module's injector, as the router builds it.
    const routeModule = createEnvironmentInjector([ModulePort], TestBed.inject(EnvironmentInjector));
    const screen = createComponent(OpeningScreen, { environmentInjector: routeModule });
    dialogs = screen.instance.dialogs;
    leave = () => {
      screen.destroy();
      routeModule.destroy();
      document.body.innerHTML = '';
    };
  });

  afterEach(() => leave());

  const dialog = () => document.querySelector('ion-modal');
  const text = () => dialog()?.querySelector('p')?.textContent;
  const outletHidden = () => document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');

  it("sets the named parameters on the dialog's inputs, under the screen and its module's providers", async () => {
    await dialogs.open(ProbeDialog, { payment: { codcomp: 'C-77' }, money: 'S/', url: 'https://fondo.pe/v' });
    expect(text()).toBe('C-77 S/ https://fondo.pe/v · module port · screen part');
    // Screen readers hear the dialog by its title.
    const box = dialog()!.shadowRoot!.querySelector('[role="dialog"]');
    expect(box!.getAttribute('aria-label')).toBe('Detalle de movimiento');
    expect(outletHidden()).toBe('true');
  });

  it.each<[string, (modal: HTMLIonModalElement) => unknown]>([
    ['its own close button', (modal) => modal.querySelector('button')!.click()],
    ['the toolkit (a tap outside)', (modal) => modal.dismiss(undefined, 'backdrop')],
  ])('reports its dismissal once, when closed by %s', async (_, close) => {
    let reloads = 0;
    await dialogs.open(ProbeDialog, { url: 'u' }, () => reloads++);
    expect(reloads).toBe(0);
    await close(dialog()!);
    await vi.waitUntil(() => dialog() === null);
    await settle();
    expect(reloads).toBe(1);
  });

  it.each<[string, Type<unknown>, RegExp]>([
    ['needs what nobody provides', NeedyDialog, /Unprovided/],
    ["lists no overlay of its own (it would borrow the screen's)", ForgetfulDialog, /lists no BusyOverlay/],
  ])('a dialog that %s leaves nothing behind: logged, and the general notice', async (_, component, reason) => {
    let reloads = 0;
    await dialogs.open(component, {}, () => reloads++);
    await settle();
    expect(dialog()).toBeNull();
    expect(outletHidden()).toBeNull();
    expect(log).toEqual([expect.stringMatching(reason)]);
    expect(toasts.messages).toEqual([GENERAL_TEXT]);
    expect(reloads).toBe(0);

    // The screen can still open its dialogs.
    await dialogs.open(ProbeDialog, { url: 'u' });
    expect(text()).toContain('module port');
  });

  it('takes the names and types of the dialog\u2019s inputs only, at compile time', () => {
    expectTypeOf<DialogParams<ProbeDialog>>().toEqualTypeOf<{
      url: string;
      payment?: { codcomp: string } | undefined;
      money?: string | undefined;
    }>();
    // Never run: each line is a compile error, which is what this test checks.
    const wrong = () => [
      // @ts-expect-error a name the dialog has no input for
      dialogs.open(ProbeDialog, { url: 'u', paymnet: { codcomp: 'C-77' } }),
      // @ts-expect-error a value of the wrong type
      dialogs.open(ProbeDialog, { url: 'u', money: 15 }),
      // @ts-expect-error a required input left out
      dialogs.open(ProbeDialog, { money: 'S/' }),
      // @ts-expect-error a dialog without inputs takes no parameters
      dialogs.open(NeedyDialog, { url: 'u' }),
    ];
    expect(wrong).toBeTypeOf('function');
  });
});

import { provideZonelessChangeDetection, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { loadOverlayControllers, provideToolkit } from '../../shell/toolkit';
import type { DialogParams } from '../../ui/overlays/dialogs';
import { DiagnosticLog } from '../diagnostic-log';
import { LocalStore, PREFERENCES } from '../local-store';
import { HardwareBackPort } from '../ports/hardware-back.port';
import { SessionService } from '../session.service';
import { AlertControllerFake } from './alert-controller.fake';
import { LoadingControllerFake } from './loading-controller.fake';
import { ModalControllerFake } from './modal-controller.fake';
import { ToastControllerFake } from './toast-controller.fake';
import { HardwareBackFake } from './hardware-back.fake';
import { NavControllerFake } from './nav-controller.fake';
import { PreferencesFake } from './preferences.fake';
import { SessionFake, settle } from './session.fake';

/** Everything a screen test arranges and asserts on: the fakes behind the screen. */
export interface ScreenWorld<T> {
  fixture: ComponentFixture<T>;
  screen: T;
  session: SessionFake;
  nav: NavControllerFake;
  back: HardwareBackFake;
  loadings: LoadingControllerFake;
  toasts: ToastControllerFake;
  alerts: AlertControllerFake;
  modals: ModalControllerFake;
  store: LocalStore;
  preferences: PreferencesFake;
  log: string[];
  element: HTMLElement;
  /** Types into the input whose label is `label`, as the member would. */
  type(label: string, value: string): Promise<void>;
  /** Presses Enter in the input whose label is `label`. */
  enter(label: string): Promise<void>;
  /** Leaves the input whose label is `label`. */
  leave(label: string): Promise<void>;
  /** The toolkit button whose text is `text`. */
  button(text: string): HTMLIonButtonElement;
  render(): Promise<void>;
}

export function openScreen<T>(
  component: Type<T>,
  providers: Provider[] = [],
  before?: (store: LocalStore) => void,
): Promise<ScreenWorld<T>> {
  return open(component, providers, before);
}

/** A dialog as the screen that opens it hands it `params`, set on its inputs before it first shows. */
export function openDialog<T>(
  component: Type<T>,
  params: DialogParams<T>,
  providers: Provider[] = [],
): Promise<ScreenWorld<T>> {
  return open(component, providers, undefined, params);
}

async function open<T>(
  component: Type<T>,
  providers: Provider[],
  before: ((store: LocalStore) => void) | undefined,
  inputs: object = {},
): Promise<ScreenWorld<T>> {
  const session = new SessionFake();
  const nav = new NavControllerFake();
  const back = new HardwareBackFake();
  const loadings = new LoadingControllerFake();
  const toasts = new ToastControllerFake();
  const alerts = new AlertControllerFake();
  const modals = new ModalControllerFake();
  const preferences = new PreferencesFake();
  const log: string[] = [];
  // As after the app's first overlays: the overlays' code is there, and the fakes stand in for it.
  await loadOverlayControllers();
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideZonelessChangeDetection(),
      provideToolkit({ useSetInputAPI: true }),
      { provide: SessionService, useValue: session },
      { provide: NavController, useValue: nav },
      { provide: HardwareBackPort, useValue: back },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      // Screens make the dialog controller with their first dialog unless one is provided: this one.
      { provide: ModalController, useValue: modals },
      { provide: PREFERENCES, useValue: preferences },
      { provide: DiagnosticLog, useValue: { write: (line: string) => log.push(line) } },
      ...providers,
    ],
  });
  before?.(TestBed.inject(LocalStore));
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const element = fixture.nativeElement as HTMLElement;
  const render = async () => {
    await settle();
    // Under a faked clock the renderer's own scheduling would wait for the test to move it: render at once.
    if (vi.isFakeTimers()) fixture.detectChanges();
    else await fixture.whenStable();
  };
  const input = (label: string): HTMLIonInputElement => {
    const found = [...element.querySelectorAll('ion-input')].find((i) => i.getAttribute('label') === label);
    if (!found) throw new Error(`no input labelled ${label}`);
    return found;
  };
  await render();
  return {
    fixture,
    screen: fixture.componentInstance,
    session,
    nav,
    back,
    loadings,
    toasts,
    alerts,
    modals,
    store: TestBed.inject(LocalStore),
    preferences,
    log,
    element,
    render,
    async type(label, value) {
      const field = input(label);
      const native = field.querySelector('input');
      if (!native) throw new Error(`input ${label} has no native input`);
      native.value = value;
      native.dispatchEvent(new Event('input', { bubbles: true }));
      await render();
    },
    async enter(label) {
      input(label).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      await render();
    },
    async leave(label) {
      const native = input(label).querySelector('input');
      native?.dispatchEvent(new FocusEvent('blur'));
      await render();
    },
    button(text) {
      const found = [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text);
      if (!found) throw new Error(`no button ${text}`);
      return found;
    },
  };
}

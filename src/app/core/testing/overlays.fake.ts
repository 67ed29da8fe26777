import type {
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastButton,
  ToastOptions,
} from '@ionic/core/components';
import { settle } from './session.fake';

/** A promise the test settles by hand. */
export class Deferred<T = void> {
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** One busy overlay as the toolkit would hand it out, with its steps held until the test lets go. */
export class FakeLoading {
  readonly presenting = new Deferred();
  presented = false;
  dismissals = 0;

  constructor(readonly options: LoadingOptions) {}

  present(): Promise<void> {
    return this.presenting.promise.then(() => {
      this.presented = true;
    });
  }

  dismiss(): Promise<boolean> {
    this.dismissals++;
    return Promise.resolve(true);
  }

  /** Shown and not yet dismissed. */
  get visible(): boolean {
    return this.presented && this.dismissals === 0;
  }
}

/** LoadingController whose creations and presentations complete only when the test says so. */
export class FakeLoadingController {
  readonly creations: { options: LoadingOptions; done: Deferred<FakeLoading> }[] = [];
  readonly created: FakeLoading[] = [];
  /** When true, creations and presentations complete at once. */
  instant = true;

  create(options: LoadingOptions = {}): Promise<FakeLoading> {
    const done = new Deferred<FakeLoading>();
    this.creations.push({ options, done });
    if (this.instant) this.finishCreate(this.creations.length - 1);
    return done.promise;
  }

  finishCreate(index: number): FakeLoading {
    const loading = new FakeLoading(this.creations[index]!.options);
    this.created[index] = loading;
    if (this.instant) loading.presenting.resolve();
    this.creations[index]!.done.resolve(loading);
    return loading;
  }

  get visibleCount(): number {
    return this.created.filter((l) => l?.visible).length;
  }
}

/** ToastController that records every notice it is asked to show. */
export class FakeToastController {
  readonly shown: ToastOptions[] = [];

  async create(options: ToastOptions) {
    return { present: async () => void this.shown.push(options) };
  }

  get messages(): string[] {
    return this.shown.map((t) => (typeof t.message === 'string' ? t.message : (t.message?.value ?? '')));
  }

  /** Taps the button showing `text` (or, for an icon button, labelled `text`) of the last notice that has one. */
  async tap(text: string): Promise<void> {
    const label = (b: ToastButton) => b.text ?? (b.htmlAttributes?.['aria-label'] as string | undefined);
    const button = this.shown
      .flatMap((t) => (t.buttons ?? []) as ToastButton[])
      .filter((b) => label(b) === text)
      .at(-1);
    if (!button) throw new Error(`no notice button ${text}`);
    await button.handler?.();
    await settle();
  }
}

/** One alert as the member sees it: its radio choices and buttons, which the test taps. */
export class FakeAlert {
  private selected: unknown;
  dismissed = false;

  constructor(readonly options: AlertOptions) {
    this.selected = options.inputs?.find((i) => i.checked)?.value;
  }

  /** Selects the radio choice labelled `label`. */
  choose(label: string): void {
    const input = this.options.inputs?.find((i) => i.label === label);
    if (!input) throw new Error(`no choice ${label}`);
    this.selected = input.value;
  }

  /** Taps a button: its handler gets the selected choice's value, as Ionic hands it over. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no alert button ${text}`);
    if (button.role === 'cancel') return this.dismiss();
    this.dismissed = (await button.handler?.(this.selected)) !== false;
    await settle();
  }

  /** Closes the alert as a cancel would (the cancel button, a tap outside, the back button). */
  async dismiss(): Promise<void> {
    await this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
    this.dismissed = true;
    await settle();
  }

  private get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }
}

/** AlertController that records every alert presented. */
export class FakeAlertController {
  readonly shown: FakeAlert[] = [];

  async create(options: AlertOptions) {
    const alert = new FakeAlert(options);
    return { present: async () => void this.shown.push(alert) };
  }

  get last(): FakeAlert {
    const alert = this.shown.at(-1);
    if (!alert) throw new Error('no alert shown');
    return alert;
  }
}

/** ModalController that records the dialogs opened and lets the test close them. */
export class FakeModalController {
  readonly opened: { options: ModalOptions; close: () => Promise<void> }[] = [];

  async create(options: ModalOptions) {
    const closed = new Deferred<{ role?: string }>();
    this.opened.push({
      options,
      close: async () => {
        closed.resolve({});
        await settle();
      },
    });
    return { present: async () => undefined, onDidDismiss: () => closed.promise };
  }
}

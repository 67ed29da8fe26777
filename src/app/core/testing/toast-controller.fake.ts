import type { ToastButton, ToastOptions } from '@ionic/core/components';
import { Deferred } from './deferred';
import { settle } from './session.fake';

/** One notice as the toolkit hands it out: an element in the page, with the options it was made with. */
export type ToastFake = HTMLElement & {
  options: ToastOptions;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
};

/**
 * ToastController that records every notice it is asked to show. Each notice is an element, as the
 * toolkit's are, with a shadow root holding its `.toast-wrapper`; it stays out of the page unless the code
 * under test puts it there.
 */
export class ToastControllerFake {
  readonly shown: ToastOptions[] = [];
  readonly created: ToastFake[] = [];
  /**
   * While set, a dismissed notice starts to leave and stays in the page until `leave` is run, as the
   * toolkit's notices do while their leaving animation plays.
   */
  holdLeaving = false;
  private readonly held: (() => void)[] = [];

  async create(options: ToastOptions): Promise<ToastFake> {
    const leaving = new Deferred<unknown>();
    const gone = new Deferred<unknown>();
    const toast = Object.assign(document.createElement('ion-toast'), {
      options,
      presented: false,
      dismissed: false,
      present: async () => {
        toast.presented = true;
        this.shown.push(options);
      },
      dismiss: async () => {
        if (toast.dismissed) return false;
        toast.dismissed = true;
        leaving.resolve(undefined);
        const leave = () => {
          toast.remove();
          gone.resolve(undefined);
        };
        if (this.holdLeaving) this.held.push(leave);
        else leave();
        return true;
      },
      onWillDismiss: () => leaving.promise,
      onDidDismiss: () => gone.promise,
    });
    toast.attachShadow({ mode: 'open' }).innerHTML = '<div class="toast-wrapper" part="wrapper"></div>';
    this.created.push(toast);
    return toast;
  }

  /** Ends the leaving of the notices dismissed while `holdLeaving` was set. */
  async leave(): Promise<void> {
    for (const leave of this.held.splice(0)) leave();
    await settle();
  }

  get messages(): string[] {
    return this.shown.map((t) => (typeof t.message === 'string' ? t.message : (t.message?.value ?? '')));
  }

  /** The notices presented and not yet dismissed. */
  get up(): ToastFake[] {
    return this.created.filter((t) => t.presented && !t.dismissed);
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

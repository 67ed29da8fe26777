import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { settle } from './session.fake';

/** One alert as the member sees it: its message, radio choices and buttons, which the test taps. */
export class AlertFake {
  private selected: unknown;
  dismissed = false;
  private closed!: () => void;
  /** Resolves once the alert has closed, as the toolkit's `onDidDismiss` does. */
  readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));
  /** The alert's element, holding its message as the toolkit renders it (text) until the app fills it. */
  readonly element = document.createElement('div');

  constructor(readonly options: AlertOptions) {
    this.selected = options.inputs?.find((i) => i.checked)?.value;
    const message = document.createElement('div');
    message.className = 'alert-message';
    message.textContent = typeof options.message === 'string' ? options.message : '';
    this.element.append(message);
  }

  /** The message's element, as it stands when the alert is presented. */
  get message(): HTMLElement {
    return this.element.querySelector<HTMLElement>('.alert-message')!;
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
    if (this.dismissed) this.closed();
    await settle();
  }

  /** Closes the alert as a cancel would (the cancel button, a tap outside, the back button). */
  async dismiss(): Promise<void> {
    await this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
    this.dismissed = true;
    this.closed();
    await settle();
  }

  private get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }
}

/** AlertController that records every alert presented. */
export class AlertControllerFake {
  readonly shown: AlertFake[] = [];

  async create(options: AlertOptions) {
    const alert = new AlertFake(options);
    return Object.assign(alert.element, {
      present: async () => void this.shown.push(alert),
      onDidDismiss: () => alert.didDismiss,
    });
  }

  get last(): AlertFake {
    const alert = this.shown.at(-1);
    if (!alert) throw new Error('no alert shown');
    return alert;
  }
}

import type { ToastButton, ToastOptions } from '@ionic/core/components';
import { settle } from './session.fake';

/** ToastController that records every notice it is asked to show. */
export class ToastControllerFake {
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

import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { lazyController } from '../../shell/toolkit';
import { FailureReport } from '../failure-report';
import { releaseScreenIfNoOverlay } from './overlay-root';
import { alertMessageBox } from '../toolkit-workarounds';

/** A run of an alert's rich text: plain text, a bold run, a figure (kept on one line), or a line break. */
export type RichRun = string | { readonly bold: string } | { readonly figure: string } | { readonly lineBreak: true };
export type RichText = readonly RichRun[];

export const bold = (text: string): RichRun => ({ bold: text });
export const LINE_BREAK: RichRun = { lineBreak: true };
/** A number, a code or an amount, which a narrow alert never breaks across lines (`.figure`). */
export const figure = (text: string): RichRun => ({ figure: text });

/** The class of every rich alert, whose looks (`ui/styles/_rich-alert.scss`) show its whole message. */
export const RICH_ALERT_CLASS = 'rich-alert';

/** The text as nodes: every run a text node or an element holding one, so no run is ever read as markup. */
export function richNodes(doc: Document, text: RichText): Node[] {
  return text.map((run) => {
    if (typeof run === 'string') return doc.createTextNode(run);
    if ('bold' in run) {
      const strong = doc.createElement('strong');
      strong.textContent = run.bold;
      return strong;
    }
    if ('figure' in run) {
      const span = doc.createElement('span');
      span.className = 'figure';
      span.textContent = run.figure;
      return span;
    }
    return doc.createElement('br');
  });
}

/** The text without its looks, line breaks as new lines. */
export function plainText(text: RichText): string {
  return text
    .map((run) => (typeof run === 'string' ? run : 'bold' in run ? run.bold : 'figure' in run ? run.figure : '\n'))
    .join('');
}

export type RichAlertOptions = Omit<AlertOptions, 'message'> & { message?: RichText };

/**
 * Every alert of the app: a choice (the receipt kind) or a message to read (a proposal's receipt).
 * The alerts' code comes with the first alert, not with the app.
 *
 * A message may have bold runs and line breaks. The toolkit would take such a message only as
 * markup, parsed for every alert and notice of the app; the message is therefore given to it as plain
 * text and then built in the alert from DOM nodes, so that a value from the member service holding
 * markup shows that markup as it is and runs nothing.
 *
 * Such a message is there to be read whole (a proposal's receipt): the alert grows with it up to the
 * screen's height instead of holding it in a small box of its own, and on a screen too low for it the
 * alert scrolls as a whole, its buttons staying at its bottom edge.
 */
@Injectable({ providedIn: 'root' })
export class RichAlert {
  private readonly document = inject(DOCUMENT);
  /** The toolkit's alert controller, whose code comes with the first alert. */
  private readonly controller = lazyController('alert');
  private readonly failures = inject(FailureReport);

  /**
   * Shows the alert; `onDismiss` runs once it has closed, however it closed, or at once when it could
   * not be shown, so that what follows the alert (a notice that would stand behind it) is never lost.
   * An alert that cannot be shown (its code could not be fetched, offline) is reported to the member,
   * as a dialog that cannot open is: a tap never silently does nothing.
   */
  async present({ message, cssClass, ...options }: RichAlertOptions, onDismiss?: () => void): Promise<void> {
    let pending = onDismiss;
    const closed = () => {
      const run = pending;
      pending = undefined;
      run?.();
    };
    let alert: HTMLIonAlertElement | undefined;
    try {
      const classes = typeof cssClass === 'string' ? [cssClass] : (cssClass ?? []);
      alert = await (
        await this.controller.get()
      ).create(
        message
          ? { ...options, cssClass: [RICH_ALERT_CLASS, ...classes], message: plainText(message) }
          : { ...options, cssClass },
      );
      const box = message ? alertMessageBox(alert) : null;
      if (box && message) {
        box.replaceChildren(...richNodes(this.document, message));
        // On a low screen the alert scrolls: the keyboard reaches the message to scroll it.
        box.tabIndex = 0;
      }
      void alert.onDidDismiss().then(closed);
      await alert.present();
    } catch (error) {
      // An alert that cannot be shown must not break the screen that asked for it, nor stay on the
      // page: the toolkit removes only an alert that was shown.
      alert?.remove();
      releaseScreenIfNoOverlay(this.document);
      this.failures.report(`The alert "${options.header ?? options.subHeader ?? ''}" could not be shown`, error);
      closed();
    }
  }
}

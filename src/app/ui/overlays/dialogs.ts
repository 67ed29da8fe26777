import { DOCUMENT, Injectable, inject, type InputSignalWithTransform, type Provider, type Type } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { FailureReport } from '../failure-report';
import { releaseScreenIfNoOverlay } from './overlay-root';
import { lazyController } from '../../shell/toolkit';

/** A dialog whose title also names it for screen readers ("Detalle de movimiento, dialog"). */
export interface TitledDialog {
  readonly dialogTitle?: string;
}

// A signal input accepting `W`. Its read and write types are invariant, so only `any` matches every
// input, as in Angular's own helpers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SignalInput<W = any> = InputSignalWithTransform<any, W>;
/** The value a signal input accepts (before its transform, if it has one). */
type Accepted<S> = S extends SignalInput<infer W> ? W : never;
type InputName<C> = { [K in keyof C]-?: C[K] extends SignalInput ? K : never }[keyof C];
type RequiredInputs<C> = { [K in InputName<C> as undefined extends Accepted<C[K]> ? never : K]: Accepted<C[K]> };
type OptionalInputs<C> = { [K in InputName<C> as undefined extends Accepted<C[K]> ? K : never]?: Accepted<C[K]> };

type Flat<T> = { [K in keyof T]: T[K] };

/**
 * A dialog's named parameters: its signal inputs, each by its name and of the type it accepts, those
 * declared with `input.required` required. A dialog without inputs takes none.
 */
export type DialogParams<C> = [InputName<C>] extends [never]
  ? Record<string, never>
  : Flat<RequiredInputs<C> & OptionalInputs<C>>;

/**
 * What a screen provides to open dialogs. The toolkit's dialog controller is made under the screen with
 * its first dialog, so that a dialog is built under the screen and sees everything the screen does, its
 * module's providers included (the movement dialog's file ports, for instance).
 */
export function provideDialogs(): Provider[] {
  return [Dialogs];
}

/** Opens dialogs over one screen: list `provideDialogs()` in the screen's own providers. */
@Injectable()
export class Dialogs {
  // The dialogs' code comes with the first dialog, not with the screen.
  private readonly modals = lazyController('modal');
  private readonly failures = inject(FailureReport);
  private readonly document = inject(DOCUMENT);

  /**
   * Opens `component` with `params` set on its inputs; `onDismiss` runs when the dialog has closed,
   * whatever closed it. A dialog that cannot be opened leaves nothing on the page: the reason goes
   * to the diagnostic log and the member sees the general failure notice.
   */
  async open<C>(component: Type<C>, params: DialogParams<C>, onDismiss?: () => void): Promise<void> {
    const title = (component as TitledDialog).dialogTitle;
    let modal: HTMLIonModalElement | undefined;
    try {
      modal = await (this.modals.now() ?? (await this.modals.get())).create({
        component,
        componentProps: params,
        ...(title && { htmlAttributes: { 'aria-label': title } }),
      });
      if (onDismiss) void modal.onDidDismiss().then(() => onDismiss());
      await modal.present();
    } catch (error) {
      // The toolkit removes only a dialog that was shown; this one never was.
      modal?.remove();
      releaseScreenIfNoOverlay(this.document);
      this.failures.report(`The dialog ${title ?? component.name} could not be opened`, error);
    }
  }
}

/** Closes the dialog that the calling component is shown in, and no other. */
export function dialogCloser(): () => Promise<void> {
  const modal = inject<HTMLIonModalElement>(IonModalToken, { optional: true });
  return async () => {
    await modal?.dismiss();
  };
}

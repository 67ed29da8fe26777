import { Injectable, InjectionToken, Injector, inject, type Type } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/** A dialog whose title also names it for screen readers ("Detalle de movimiento, dialog"). */
export interface TitledDialog {
  readonly dialogTitle?: string;
}

/** The named parameters a dialog was opened with; read them once, when the dialog is constructed. */
export const DIALOG_PARAMS = new InjectionToken<Readonly<Record<string, unknown>>>('DIALOG_PARAMS');

const MISSING = {};

/**
 * The screen's injector as a dialog's parent. The toolkit builds a dialog under the root injector and
 * asks the screen's side for element providers only, which would hide what the screen's lazily loaded
 * module provides (the movement dialog's file ports, for instance): the screen's own injector is
 * asked in full first.
 */
class ScreenInjector extends Injector {
  constructor(private readonly screen: Injector) {
    super();
  }

  override get(token: unknown, notFoundValue?: unknown, options?: unknown): unknown {
    const get = this.screen.get.bind(this.screen) as (token: unknown, notFound?: unknown, options?: unknown) => unknown;
    const found = get(token, MISSING, options);
    return found === MISSING ? get(token, notFoundValue, options) : found;
  }
}

/**
 * Opens dialogs over one screen: provide it in the screen's own providers, so that a dialog sees
 * what the screen's module provides (platform ports, for instance).
 */
@Injectable()
export class Dialogs {
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  /** Opens `component` with `params`; `onDismiss` runs when the dialog has closed, whatever closed it. */
  async open(component: Type<unknown>, params: Record<string, unknown> = {}, onDismiss?: () => void): Promise<void> {
    const injector = Injector.create({
      providers: [{ provide: DIALOG_PARAMS, useValue: Object.freeze({ ...params }) }],
      parent: new ScreenInjector(this.injector),
    });
    try {
      const title = (component as TitledDialog).dialogTitle;
      const modal = await this.modals.create({
        component,
        injector,
        ...(title && { htmlAttributes: { 'aria-label': title } }),
      });
      if (onDismiss)
        void modal
          .onDidDismiss()
          .then(() => onDismiss())
          .catch(() => undefined);
      await modal.present();
    } catch {
      // The toolkit could not build the dialog: the screen stays as it was.
    }
  }
}

/** One named parameter of the dialog being constructed. */
export function dialogParam<T>(key: string): T | undefined {
  return inject(DIALOG_PARAMS, { optional: true })?.[key] as T | undefined;
}

/** Closes the dialog that the calling component is shown in, and no other. */
export function dialogCloser(): () => Promise<void> {
  const modal = inject(IonModalToken, { optional: true }) as HTMLIonModalElement | null;
  return async () => {
    await modal?.dismiss().catch(() => undefined);
  };
}

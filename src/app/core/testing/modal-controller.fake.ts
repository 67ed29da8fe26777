import type { ModalOptions } from '@ionic/core/components';
import { settle } from './session.fake';
import { Deferred } from './deferred';

/** ModalController that records the dialogs opened and lets the test close them. */
export class ModalControllerFake {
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

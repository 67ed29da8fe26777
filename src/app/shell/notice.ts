import { Injectable } from '@angular/core';
import { closeOutline } from 'ionicons/icons';
import { lazyController } from './toolkit';

const CLOSE_BUTTON = { icon: closeOutline, role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar' } };

/** Short messages at the bottom of the screen: 5000 ms, with a close button. */
@Injectable({ providedIn: 'root' })
export class Notice {
  // The notices' code comes with the first notice, not with the app.
  private readonly toasts = lazyController('toast');

  async presentToast(message: string | null | undefined): Promise<void> {
    try {
      const toast = await (this.toasts.now() ?? (await this.toasts.get())).create({
        message: message ?? '',
        duration: 5000,
        position: 'bottom',
        buttons: [CLOSE_BUTTON],
      });
      await toast.present();
    } catch {
      // A notice that cannot be shown must not break the screen that asked for it.
    }
  }

  /**
   * A saved file: stays at the bottom until the member taps "Abrir" (at the end, runs `onOpen`) or
   * the close button (at the start); either closes it. Given `above`, an element shown at the bottom
   * such as a floating button, it stands just above that element instead of covering it.
   */
  async presentFileSaved(message: string, onOpen: () => void, above?: HTMLElement): Promise<void> {
    try {
      const toast = await (this.toasts.now() ?? (await this.toasts.get())).create({
        message,
        position: 'bottom',
        cssClass: 'file-saved',
        // An element no longer on the screen (its dialog closed meanwhile) has no place to stand above.
        positionAnchor: above?.isConnected ? above : undefined,
        buttons: [
          { ...CLOSE_BUTTON, side: 'start' },
          { text: 'Abrir', side: 'end', handler: () => void onOpen() },
        ],
      });
      await toast.present();
    } catch {
      // As above: the file is saved whether or not its notice could be shown.
    }
  }
}

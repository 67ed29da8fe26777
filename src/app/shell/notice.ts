import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { closeOutline } from 'ionicons/icons';

/** Short messages at the bottom of the screen: 5000 ms, with a close button. */
@Injectable({ providedIn: 'root' })
export class Notice {
  private readonly toasts = inject(ToastController);

  async presentToast(message: string | null | undefined): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: message ?? '',
        duration: 5000,
        position: 'bottom',
        buttons: [{ icon: closeOutline, role: 'cancel', htmlAttributes: { 'aria-label': 'Cerrar' } }],
      });
      await toast.present();
    } catch {
      // A notice that cannot be shown must not break the screen that asked for it.
    }
  }
}

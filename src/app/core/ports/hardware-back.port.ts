import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The phone's hardware back button: only the handler of highest priority runs. */
@Injectable({ providedIn: 'root' })
export class HardwareBackPort {
  private readonly platform = inject(Platform);

  register(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}

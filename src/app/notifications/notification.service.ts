import { Injectable, inject } from '@angular/core';
import { LocalNotificationsPort } from '../core/ports/local-notifications.port';

/** Local notifications in the app's colour, with its notification icon. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly notifications = inject(LocalNotificationsPort);

  /** Shows one notification now, also while the app is in the foreground. */
  send(title = '', text = ''): Promise<void> {
    return this.notifications.notify({
      title,
      text,
      foreground: true,
      color: '#004994',
      icon: 'res://notification_icon',
      smallIcon: 'res://notification_icon',
    });
  }
}

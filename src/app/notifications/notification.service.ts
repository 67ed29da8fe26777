import { Injectable, inject } from '@angular/core';
import { LocalNotificationsPort, type PhoneNotification } from '../core/ports/local-notifications.port';

/** The app's notification looks: its colour and its notification icon. */
function looks(title: string, text: string): PhoneNotification {
  return {
    title,
    text,
    foreground: true,
    color: '#004994',
    icon: 'res://notification_icon',
    smallIcon: 'res://notification_icon',
  };
}

/** Local notifications in the app's colour, with its notification icon. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly notifications = inject(LocalNotificationsPort);

  /** Shows one notification now, also while the app is in the foreground. */
  send(title = '', text = ''): Promise<void> {
    return this.notifications.notify(looks(title, text));
  }

  /** Whether the member lets the app notify; asks the member the first time. */
  allowed(): Promise<boolean> {
    return this.notifications.allowed();
  }

  /** Schedules notification `id` for `at`, in the same looks as one shown now. */
  remind(id: number, at: Date, title: string, text: string): Promise<void> {
    return this.notifications.scheduleAt(id, looks(title, text), at);
  }

  /** Takes back the scheduled notifications `ids`. */
  cancel(ids: readonly number[]): Promise<void> {
    return this.notifications.cancel(ids);
  }
}

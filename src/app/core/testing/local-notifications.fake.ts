import type { LocalNotificationsPort, PhoneNotification } from '../ports/local-notifications.port';

/** The phone's notifications: records what it was asked to show. */
export class LocalNotificationsFake implements Pick<LocalNotificationsPort, keyof LocalNotificationsPort> {
  readonly shown: PhoneNotification[] = [];

  async notify(notification: PhoneNotification): Promise<void> {
    this.shown.push(notification);
  }
}

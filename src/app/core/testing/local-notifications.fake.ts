import type { LocalNotificationsPort, PhoneNotification } from '../ports/local-notifications.port';

/** The phone's notifications: records what it was asked to show and schedule, and answers the permission. */
export class LocalNotificationsFake implements Pick<LocalNotificationsPort, keyof LocalNotificationsPort> {
  readonly shown: PhoneNotification[] = [];
  /** The notifications scheduled and not taken back, by identifier. */
  readonly scheduled = new Map<number, { notification: PhoneNotification; at: Date }>();
  readonly cancelled: number[] = [];
  /** What the member answers when asked; how often the app asked. */
  permission = true;
  asked = 0;

  async allowed(): Promise<boolean> {
    this.asked++;
    return this.permission;
  }

  async notify(notification: PhoneNotification): Promise<void> {
    this.shown.push(notification);
  }

  async scheduleAt(id: number, notification: PhoneNotification, at: Date): Promise<void> {
    this.scheduled.set(id, { notification, at });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      this.cancelled.push(id);
      this.scheduled.delete(id);
    }
  }
}

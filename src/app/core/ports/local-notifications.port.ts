import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

export const LOCAL_NOTIFICATIONS = new InjectionToken<
  Pick<
    LocalNotificationsPlugin,
    'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'checkExactNotificationSetting'
  >
>('LOCAL_NOTIFICATIONS', {
  providedIn: 'root',
  // The plugin itself is a proxy that answers every name, Angular's `ngOnDestroy` included, which it would
  // call as the app's injector goes: only the methods the app uses are handed on.
  factory: () => ({
    checkPermissions: () => LocalNotifications.checkPermissions(),
    requestPermissions: () => LocalNotifications.requestPermissions(),
    schedule: (options) => LocalNotifications.schedule(options),
    cancel: (options) => LocalNotifications.cancel(options),
    checkExactNotificationSetting: () => LocalNotifications.checkExactNotificationSetting(),
  }),
});

/** A notification as the app describes it; icons are native resources named `res://name`. */
export interface PhoneNotification {
  readonly title: string;
  readonly text: string;
  readonly foreground: boolean;
  readonly color: string;
  readonly icon: string;
  readonly smallIcon: string;
}

/** The Android drawable that a `res://name` resource names. */
function drawable(resource: string): string {
  return resource.replace(/^res:\/\//, '');
}

/** The phone's local notifications, shown at once. */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsPort {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS);
  // The plugin needs an identifier, which nothing reads; a later one must not replace an earlier one.
  private nextId = Date.now() % 1_000_000_000;

  /**
   * Whether the phone lets the app show notifications. Where the phone asks the member first (Android 13
   * and later, iOS, a browser), the first call asks; after a refusal the member is not asked again.
   */
  async allowed(): Promise<boolean> {
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await this.plugin.requestPermissions());
    return display === 'granted';
  }

  /** Shows the notification now; after a refusal nothing is shown. */
  async notify(notification: PhoneNotification): Promise<void> {
    if (!(await this.allowed())) return;
    await this.plugin.schedule({
      notifications: [
        {
          ...this.fields(notification),
          id: this.nextId++,
          // Shown now, so no exact alarm: the plugin would otherwise send the member to the alarm settings.
          isExactNotification: false,
        },
      ],
    });
  }

  /**
   * Schedules the notification `id` for `at`, once `allowed()` has said yes. It comes at that minute
   * where the phone already lets the app set exact alarms, and a little later where it does not: the
   * member is never sent to the phone's alarm settings for it.
   */
  async scheduleAt(id: number, notification: PhoneNotification, at: Date): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          ...this.fields(notification),
          id,
          schedule: { at, allowWhileIdle: true },
          isExactNotification: await this.exactAllowed(),
        },
      ],
    });
  }

  /** Takes back the scheduled notifications `ids`; those already shown or never scheduled are left. */
  async cancel(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  private fields(notification: PhoneNotification) {
    return {
      title: notification.title,
      body: notification.text,
      foreground: notification.foreground,
      iconColor: notification.color,
      largeIcon: drawable(notification.icon),
      smallIcon: drawable(notification.smallIcon),
    };
  }

  /** Exact alarms are an Android setting; elsewhere the question has no answer and none is needed. */
  private async exactAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
}

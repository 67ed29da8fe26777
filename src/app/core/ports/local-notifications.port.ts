import { Injectable, InjectionToken, inject } from '@angular/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

export const LOCAL_NOTIFICATIONS = new InjectionToken<
  Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>
>('LOCAL_NOTIFICATIONS', {
  providedIn: 'root',
  // The plugin itself is a proxy that answers every name, Angular's `ngOnDestroy` included, which it would
  // call as the app's injector goes: only its three methods are handed on.
  factory: () => ({
    checkPermissions: () => LocalNotifications.checkPermissions(),
    requestPermissions: () => LocalNotifications.requestPermissions(),
    schedule: (options) => LocalNotifications.schedule(options),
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
   * Shows the notification now. Where the phone asks the member first (Android 13 and later, iOS),
   * the first notification asks; after a refusal nothing is shown.
   */
  async notify(notification: PhoneNotification): Promise<void> {
    let { display } = await this.plugin.checkPermissions();
    if (display === 'prompt' || display === 'prompt-with-rationale')
      ({ display } = await this.plugin.requestPermissions());
    if (display !== 'granted') return;
    await this.plugin.schedule({
      notifications: [
        {
          id: this.nextId++,
          title: notification.title,
          body: notification.text,
          foreground: notification.foreground,
          iconColor: notification.color,
          largeIcon: drawable(notification.icon),
          smallIcon: drawable(notification.smallIcon),
          // Shown now, so no exact alarm: the plugin would otherwise send the member to the alarm settings.
          isExactNotification: false,
        },
      ],
    });
  }
}

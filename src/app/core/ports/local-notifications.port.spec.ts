import { TestBed } from '@angular/core/testing';
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { LOCAL_NOTIFICATIONS, LocalNotificationsPort } from './local-notifications.port';

describe('LocalNotificationsPort', () => {
  const note = {
    title: 'Asamblea',
    text: 'Hoy a las 19:00',
    foreground: true,
    color: '#004994',
    icon: 'res://notification_icon',
    smallIcon: 'res://notification_icon',
  };
  let asked: string[];
  let shown: LocalNotificationSchema[];
  let cancelled: number[][];
  let port: LocalNotificationsPort;

  /** `exact` is the phone's exact-alarm setting, or the failure of a platform that has none. */
  function setUp(state: PermissionState, answer: PermissionState = state, exact: PermissionState | Error = 'denied') {
    asked = [];
    shown = [];
    cancelled = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LOCAL_NOTIFICATIONS,
          useValue: {
            checkPermissions: async () => (asked.push('check'), { display: state }),
            requestPermissions: async () => (asked.push('request'), { display: answer }),
            schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
              shown.push(...notifications);
              return { notifications: [] };
            },
            cancel: async ({ notifications }: { notifications: { id: number }[] }) =>
              void cancelled.push(notifications.map((n) => n.id)),
            checkExactNotificationSetting: async () => {
              if (exact instanceof Error) throw exact;
              return { exact_alarm: exact };
            },
          },
        },
      ],
    });
    port = TestBed.inject(LocalNotificationsPort);
  }

  it('shows the notification at once with its colour and the icons as drawables', async () => {
    setUp('granted');
    await port.notify(note);
    expect(asked).toEqual(['check']);
    expect(shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Asamblea',
        body: 'Hoy a las 19:00',
        foreground: true,
        iconColor: '#004994',
        largeIcon: 'notification_icon',
        smallIcon: 'notification_icon',
        isExactNotification: false,
      },
    ]);
  });

  it.each<[string, PermissionState, PermissionState, string[], number]>([
    ['not asked yet, the member allows', 'prompt', 'granted', ['check', 'request'], 1],
    ['not asked yet, the member refuses', 'prompt', 'denied', ['check', 'request'], 0],
    ['asked again after a refusal, allowed', 'prompt-with-rationale', 'granted', ['check', 'request'], 1],
    ['refused for good: not asked again', 'denied', 'denied', ['check'], 0],
  ])('permission %s', async (_, state, answer, steps, count) => {
    setUp(state, answer);
    await port.notify(note);
    expect(asked).toEqual(steps);
    expect(shown).toHaveLength(count);
  });

  it('gives every notification an identifier of its own, so none replaces another', async () => {
    setUp('granted');
    await port.notify(note);
    await port.notify(note);
    expect(new Set(shown.map((n) => n.id)).size).toBe(2);
  });

  describe('a reminder for later', () => {
    const at = new Date(2027, 0, 20, 18, 0);

    it.each<[string, PermissionState | Error, boolean]>([
      ['the phone allows exact alarms: at that minute', 'granted', true],
      ['it does not: a little later, without sending the member to the settings', 'denied', false],
      ['a platform without the setting', new Error('not implemented on web'), false],
    ])('%s', async (_, exact, exactly) => {
      setUp('granted', 'granted', exact);
      await port.scheduleAt(7, note, at);
      expect(shown).toEqual([
        {
          id: 7,
          title: 'Asamblea',
          body: 'Hoy a las 19:00',
          foreground: true,
          iconColor: '#004994',
          largeIcon: 'notification_icon',
          smallIcon: 'notification_icon',
          schedule: { at, allowWhileIdle: true },
          isExactNotification: exactly,
        },
      ]);
    });

    it('is taken back by its identifier; taking back none asks the phone nothing', async () => {
      setUp('granted');
      await port.cancel([7, 9]);
      await port.cancel([]);
      expect(cancelled).toEqual([[7, 9]]);
    });
  });
});

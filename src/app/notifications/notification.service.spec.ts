import { TestBed } from '@angular/core/testing';
import { LocalNotificationsPort } from '../core/ports/local-notifications.port';
import { LocalNotificationsFake } from '../core/testing/local-notifications.fake';
import { NotificationService } from './notification.service';

describe('NotificationService', () => {
  let phone: LocalNotificationsFake;
  let service: NotificationService;

  beforeEach(() => {
    phone = new LocalNotificationsFake();
    TestBed.configureTestingModule({ providers: [{ provide: LocalNotificationsPort, useValue: phone }] });
    service = TestBed.inject(NotificationService);
  });

  it.each<[string, [string?, string?], string, string]>([
    ['a title and a text', ['Asamblea', 'Hoy a las 19:00'], 'Asamblea', 'Hoy a las 19:00'],
    ['nothing', [], '', ''],
  ])('send with %s shows them in the fixed colour, with the notification icon', async (_, args, title, text) => {
    await service.send(...args);
    expect(phone.shown).toEqual([
      {
        title,
        text,
        foreground: true,
        color: '#004994',
        icon: 'res://notification_icon',
        smallIcon: 'res://notification_icon',
      },
    ]);
  });
});

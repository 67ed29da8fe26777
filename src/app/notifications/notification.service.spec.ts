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

  it('a reminder comes later in the same looks as a notification shown now, with its own title and text', async () => {
    const at = new Date(2027, 0, 20, 18, 0);
    await service.send();
    await service.remind(4, at, 'Asamblea en una hora', 'Contrato Nro. 215-0123');
    const now = phone.shown[0]!;
    const later = phone.scheduled.get(4)!;
    expect(later.at).toBe(at);
    expect(later.notification).toEqual({ ...now, title: 'Asamblea en una hora', text: 'Contrato Nro. 215-0123' });
    // Nothing scheduled is shown at once, and nothing shown now is scheduled.
    expect([phone.shown.length, phone.scheduled.size]).toEqual([1, 1]);
  });

  it('shows its notifications in the foreground too, in a colour and with an icon of the phone’s own resources', async () => {
    await service.send('Asamblea', 'Hoy a las 19:00');
    const [shown] = phone.shown;
    expect(shown).toMatchObject({ title: 'Asamblea', text: 'Hoy a las 19:00', foreground: true });
    expect(shown!.color).toMatch(/^#[0-9a-f]{6}$/i);
    expect([shown!.icon, shown!.smallIcon]).toEqual(['res://notification_icon', 'res://notification_icon']);
  });

  it.each([true, false])('hands on the member’s answer to the permission (%s)', async (answer) => {
    phone.permission = answer;
    await expect(service.allowed()).resolves.toBe(answer);
  });

  it('takes scheduled reminders back by identifier', async () => {
    await service.remind(4, new Date(2027, 0, 20), '', '');
    await service.remind(5, new Date(2027, 0, 21), '', '');
    await service.cancel([4]);
    expect([...phone.scheduled.keys()]).toEqual([5]);
  });
});

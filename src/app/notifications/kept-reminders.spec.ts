import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalStore, PREFERENCES } from '../core/local-store';
import { LocalNotificationsPort } from '../core/ports/local-notifications.port';
import { LocalNotificationsFake } from '../core/testing/local-notifications.fake';
import { PreferencesFake } from '../core/testing/preferences.fake';
import { KeptReminders, cancelKeptReminders } from './kept-reminders';

const HOUR = 3_600_000;

describe('KeptReminders', () => {
  let phone: LocalNotificationsFake;
  let store: LocalStore;
  let reminders: KeptReminders;
  const later = (hours: number) => new Date(Date.now() + hours * HOUR);

  beforeEach(() => {
    phone = new LocalNotificationsFake();
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCES, useValue: new PreferencesFake() },
        { provide: LocalNotificationsPort, useValue: phone },
      ],
    });
    store = TestBed.inject(LocalStore);
    store.set('identifier', 'm-15');
    reminders = TestBed.inject(KeptReminders);
  });

  it('schedules the reminder once allowed, and shows it set until a second tap takes it back', async () => {
    const at = later(48);
    await expect(reminders.set('a', at, 'Asamblea en una hora', 'Contrato Nro. 215-0123')).resolves.toBe(true);
    expect(phone.asked).toBe(1);
    const [id, scheduled] = [...phone.scheduled][0]!;
    expect(scheduled).toMatchObject({ at, notification: { title: 'Asamblea en una hora' } });
    expect([reminders.isSet('a'), reminders.isSet('b')]).toEqual([true, false]);
    await reminders.unset('a');
    expect([reminders.isSet('a'), phone.scheduled.size, phone.cancelled]).toEqual([false, 0, [id]]);
  });

  it('a refusal schedules and keeps nothing', async () => {
    phone.permission = false;
    await expect(reminders.set('a', later(48), '', '')).resolves.toBe(false);
    expect([phone.scheduled.size, store.get('reminders'), reminders.isSet('a')]).toEqual([0, null, false]);
  });

  it('gives each reminder an identifier of its own, and setting one again replaces its notification', async () => {
    await reminders.set('a', later(48), '', '');
    await reminders.set('b', later(72), '', '');
    await reminders.set('a', later(50), '', '');
    expect(phone.scheduled.size).toBe(2);
    expect(new Set(phone.scheduled.keys()).size).toBe(2);
    expect(phone.cancelled).toHaveLength(1);
  });

  it('is set no longer once its time has come', async () => {
    const at = later(2);
    await reminders.set('a', at, '', '');
    expect(reminders.isSet('a', at.getTime() - 1)).toBe(true);
    expect(reminders.isSet('a', at.getTime())).toBe(false);
  });

  it('shows another member’s reminders to nobody else, and takes them back when the member sets one', async () => {
    await reminders.set('a', later(48), '', '');
    const [strangers] = [...phone.scheduled.keys()];
    store.set('identifier', 'm-16');
    expect(reminders.isSet('a')).toBe(false);
    await reminders.set('b', later(48), '', '');
    expect(phone.cancelled).toEqual([strangers]);
    store.set('identifier', 'm-15');
    expect(reminders.isSet('a')).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"member":'],
    ['JSON that is no record', '"m-15"'],
    ['no list', JSON.stringify({ member: 'm-15', reminders: {} })],
    [
      'an identifier that is no whole number',
      JSON.stringify({ member: 'm-15', reminders: [{ key: 'a', id: 1.5, at: 9e15 }] }),
    ],
    [
      'an identifier out of range',
      JSON.stringify({ member: 'm-15', reminders: [{ key: 'a', id: 2 ** 31, at: 9e15 }] }),
    ],
    ['a time that is no number', JSON.stringify({ member: 'm-15', reminders: [{ key: 'a', id: 1, at: '9e15' }] })],
  ])('a kept value holding %s reads as no reminder, and a new one is set all the same', async (_, text) => {
    store.set('reminders', text);
    expect(reminders.isSet('a')).toBe(false);
    await expect(cancelKeptReminders(TestBed.inject(Injector), text)).resolves.toBeUndefined();
    expect(phone.cancelled).toEqual([]);
    await reminders.set('a', later(48), '', '');
    expect(reminders.isSet('a')).toBe(true);
  });

  it('on sign-out every reminder kept is taken back from the phone', async () => {
    await reminders.set('a', later(48), '', '');
    await reminders.set('b', later(72), '', '');
    await cancelKeptReminders(TestBed.inject(Injector), store.get('reminders')!);
    expect(phone.scheduled.size).toBe(0);
  });
});

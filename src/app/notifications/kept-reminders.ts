import { Injectable, type Injector, inject, signal } from '@angular/core';
import { LocalStore } from '../core/local-store';
import { sameId } from '../core/wire-values';
import { NotificationService } from './notification.service';

/** One reminder the phone has scheduled: what it is for, its notification, and when it comes. */
interface Reminder {
  readonly key: string;
  readonly id: number;
  readonly at: number;
}

interface Kept {
  readonly member: string;
  readonly reminders: readonly Reminder[];
}

/** What a scheduled notification's identifier may be on every platform: a positive 32-bit integer. */
const isNotificationId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 0x7fffffff;

function isReminder(value: unknown): value is Reminder {
  if (value === null || typeof value !== 'object') return false;
  const { key, id, at } = value as Record<string, unknown>;
  return typeof key === 'string' && isNotificationId(id) && typeof at === 'number' && Number.isFinite(at);
}

/** The reminders as the app wrote them, or none: unreadable text or any other shape reads as none. */
function parse(text: string | null): Kept | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return undefined;
    const { member, reminders } = value as Record<string, unknown>;
    if (typeof member !== 'string' || !Array.isArray(reminders)) return undefined;
    return { member, reminders: reminders.filter(isReminder) };
  } catch {
    return undefined;
  }
}

/**
 * Sign-out: takes back every reminder the phone holds from `kept` (the store's text before it was
 * cleared). Loaded with the sign-out, so the notifications' code joins no first download.
 */
export async function cancelKeptReminders(injector: Injector, kept: string): Promise<void> {
  const ids = parse(kept)?.reminders.map((r) => r.id) ?? [];
  if (ids.length > 0) await injector.get(NotificationService).cancel(ids);
}

/**
 * The member's reminders, each a notification scheduled on the phone, kept in the store (`reminders`)
 * for the member signed in, so that the app shows which are set after a restart too. Sign-out clears
 * them and takes the notifications back. A reminder whose time has come is no longer set.
 */
@Injectable({ providedIn: 'root' })
export class KeptReminders {
  private readonly store = inject(LocalStore);
  private readonly notifications = inject(NotificationService);
  // The store is no signal: what shows whether a reminder is set reads this as well.
  private readonly changes = signal(0);

  /** Whether the reminder `key` is set and still to come at `now`. */
  isSet(key: string, now = Date.now()): boolean {
    this.changes();
    return this.mine().some((r) => r.key === key && r.at > now);
  }

  /**
   * Asks for the permission, then schedules the reminder `key` for `at`, in place of one set before.
   * Resolves false, scheduling nothing, when the member does not allow notifications.
   */
  async set(key: string, at: Date, title: string, text: string): Promise<boolean> {
    if (!(await this.notifications.allowed())) return false;
    const member = this.member();
    if (member === undefined) return false;
    const kept = parse(this.store.get('reminders'));
    // Reminders some other member left here are taken back with the store entry they lived in.
    const strangers = kept !== undefined && !sameId(kept.member, member) ? kept.reminders : [];
    const mine = this.mine();
    const earlier = [...strangers, ...mine.filter((r) => r.key === key)].map((r) => r.id);
    if (earlier.length > 0) await this.notifications.cancel(earlier);
    // A new identifier each time, none of which any reminder kept now holds.
    const id = Math.max(0, ...mine.map((r) => r.id)) + 1;
    await this.notifications.remind(id, at, title, text);
    const now = Date.now();
    const others = mine.filter((r) => r.key !== key && r.at > now);
    this.write(member, [...others, { key, id, at: at.getTime() }]);
    return true;
  }

  /** Takes the reminder `key` back. */
  async unset(key: string): Promise<void> {
    const member = this.member();
    const mine = this.mine();
    const ids = mine.filter((r) => r.key === key).map((r) => r.id);
    if (member !== undefined)
      this.write(
        member,
        mine.filter((r) => r.key !== key),
      );
    if (ids.length > 0) await this.notifications.cancel(ids);
  }

  private member(): string | undefined {
    const identifier = this.store.get('identifier');
    return identifier !== null && identifier !== '' ? identifier : undefined;
  }

  /** The reminders kept for the member signed in. */
  private mine(): readonly Reminder[] {
    const kept = parse(this.store.get('reminders'));
    return kept !== undefined && sameId(kept.member, this.member()) ? kept.reminders : [];
  }

  private write(member: string, reminders: readonly Reminder[]): void {
    this.store.set('reminders', JSON.stringify({ member, reminders } satisfies Kept));
    this.changes.update((n) => n + 1);
  }
}

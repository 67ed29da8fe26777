// Password guessing slowed: the failed sign-ins, password changes and recoveries of each account (the user
// name given) and of each client address (an IPv6 one by its /64), counted over a sliding window. Once either has failed its number
// of times within the window, the three operations refuse it with 429 before doing any work, until its
// oldest failure in the window has aged out of it. Counts are kept in memory.
import { serviceError } from './errors.ts';

export interface FailureLimits {
  /** Failures one user name may have within the window. */
  perAccount: number;
  /** Failures one client address may have within the window, whichever user names it gave. */
  perAddress: number;
  /** The window's length in milliseconds. */
  windowMs: number;
}

/** A member who mistypes ten times in a quarter of an hour waits; a guesser gets ten tries per account. */
export const FAILURE_LIMITS: FailureLimits = { perAccount: 10, perAddress: 100, windowMs: 15 * 60_000 };
/** In test mode: end-to-end suites sign in wrongly on purpose, all from one address. */
export const TEST_MODE_FAILURE_LIMITS: FailureLimits = { perAccount: 1_000, perAddress: 10_000, windowMs: 15 * 60_000 };

/** The most keys kept: past it the longest unused are forgotten, so that made-up user names cannot fill memory. */
const MAX_KEYS = 100_000;

/** What one request's operation uses: its client address is already known. */
export interface AttemptGuard {
  /** Throws the 429 refusal when the account `usr` (none: null) or the address may not try now. */
  check(usr: string | null): void;
  /** Counts a failure of the account and the address. */
  failed(usr: string | null): void;
  /** The account proved its password: its own failures are forgotten (the address's are not). */
  succeeded(usr: string): void;
}

/**
 * The client an address stands for: an IPv4 address itself (also written IPv4-mapped, `::ffff:…`), an IPv6
 * address by its /64 prefix, since one subscriber commonly holds a whole /64 and may rotate through it.
 */
export function clientOf(address: string): string {
  const plain = address.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  if (mapped) return mapped[1] ?? plain;
  if (!plain.includes(':')) return plain;
  const [head = '', tail] = plain.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

export class FailureWindows {
  /** Failure times per key, oldest first, each list at most as long as the key's limit. */
  private readonly failures = new Map<string, number[]>();

  private readonly limits: FailureLimits;
  private readonly now: () => number;

  constructor(limits: FailureLimits, now: () => number = Date.now) {
    this.limits = limits;
    this.now = now;
    for (const [name, value] of Object.entries(limits))
      if (!Number.isSafeInteger(value) || value < 1)
        throw new Error(`the failure limit ${name} must be a positive whole number, not ${value}`);
  }

  /** Seconds until a key past its limit may try again; 0 when it may try now. */
  private wait(key: string, limit: number): number {
    const times = this.recent(key);
    if (times.length < limit) return 0;
    const frees = (times[times.length - limit] ?? 0) + this.limits.windowMs;
    return Math.max(1, Math.ceil((frees - this.now()) / 1000));
  }

  private recent(key: string): number[] {
    const times = this.failures.get(key);
    if (!times) return [];
    const since = this.now() - this.limits.windowMs;
    while (times.length > 0 && (times[0] ?? 0) <= since) times.shift();
    if (times.length === 0) this.failures.delete(key);
    return times;
  }

  private record(key: string, limit: number): void {
    const times = this.recent(key);
    times.push(this.now());
    if (times.length > limit) times.splice(0, times.length - limit);
    // Kept last in the map's order, which is the order of last use.
    this.failures.delete(key);
    this.failures.set(key, times);
    if (this.failures.size > MAX_KEYS) this.failures.delete(this.failures.keys().next().value ?? '');
  }

  clear(): void {
    this.failures.clear();
  }

  forAddress(address: string): AttemptGuard {
    const keys = (usr: string | null) => [
      ...(usr === null ? [] : [[`account ${usr}`, this.limits.perAccount] as const]),
      [`address ${clientOf(address)}`, this.limits.perAddress] as const,
    ];
    return {
      check: (usr) => {
        const seconds = Math.max(...keys(usr).map(([key, limit]) => this.wait(key, limit)));
        if (seconds > 0)
          throw serviceError(
            429,
            `Too many failed attempts for this account or from this address; retry in ${seconds} s.`,
            { code: 'ERR_TOO_MANY_FAILURES', retryAfterSeconds: seconds },
          );
      },
      failed: (usr) => {
        for (const [key, limit] of keys(usr)) this.record(key, limit);
      },
      succeeded: (usr) => void this.failures.delete(`account ${usr}`),
    };
  }
}

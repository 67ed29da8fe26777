import { Injectable, InjectionToken, inject } from '@angular/core';
import { BrowserPreferences } from './browser-preferences';

/** The keys the app keeps between runs. */
export type StoreKey = 'identifier' | 'usr' | 'districs' | 'receipts' | 'reminders';

/** The persistent backend: Capacitor Preferences (SharedPreferences, UserDefaults, localStorage). */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * On a phone, Capacitor's bridge script has defined `Capacitor` before the app's code runs; in a browser
 * nothing has (Capacitor's core, which defines a web one, is not in the first download).
 */
export function onPhone(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The Preferences plugin on a phone, its code loaded from the app's own files with the first call. */
function pluginPreferences(): PreferencesBackend {
  const plugin = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    get: (options) => plugin.then((p) => p.get(options)),
    set: (options) => plugin.then((p) => p.set(options)),
    remove: (options) => plugin.then((p) => p.remove(options)),
    clear: () => plugin.then((p) => p.clear()),
    keys: () => plugin.then((p) => p.keys()),
  };
}

export const PREFERENCES = new InjectionToken<PreferencesBackend>('PREFERENCES', {
  providedIn: 'root',
  // In a browser the plugin would fetch its web code on its first call, a round trip before the first
  // screen: the store reads and writes the same localStorage keys itself.
  factory: () => (onPhone() ? pluginPreferences() : new BrowserPreferences()),
});

/**
 * The member's small persistent text store. An in-memory mirror is loaded before the first screen,
 * so reads are synchronous; every write changes the mirror at once and goes through to the backend
 * in order.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backend = inject(PREFERENCES);
  private readonly mirror = new Map<string, string>();
  private writes: Promise<void> = Promise.resolve();

  /** Fills the mirror from the backend; run once at start-up. */
  async load(): Promise<void> {
    try {
      const { keys } = await this.backend.keys();
      const values = await Promise.all(keys.map((key) => this.backend.get({ key })));
      this.mirror.clear();
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        if (typeof value === 'string') this.mirror.set(key, value);
      });
    } catch {
      // An unreadable store starts the app signed out rather than not at all.
      this.mirror.clear();
    }
  }

  get(key: StoreKey): string | null {
    return this.mirror.get(key) ?? null;
  }

  set(key: StoreKey, value: string): void {
    this.mirror.set(key, value);
    this.enqueue(() => this.backend.set({ key, value }));
  }

  remove(key: StoreKey): void {
    this.mirror.delete(key);
    this.enqueue(() => this.backend.remove({ key }));
  }

  /** Removes every key, the ones this version does not know included. */
  clear(): void {
    this.mirror.clear();
    this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.writes;
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write must not stop the ones after it; the mirror already holds the new value.
    this.writes = this.writes.then(write).catch(() => undefined);
  }
}

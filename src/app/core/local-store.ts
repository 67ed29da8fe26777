import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/** The keys the app keeps between runs. */
export type StoreKey = 'identifier' | 'usr' | 'districs';

/** The persistent backend: Capacitor Preferences (SharedPreferences, UserDefaults, localStorage). */
export interface PreferencesBackend {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

export const PREFERENCES = new InjectionToken<PreferencesBackend>('PREFERENCES', {
  providedIn: 'root',
  // In a browser the plugin would fetch its web code (localStorage under `CapacitorStorage.`) on its
  // first call, a round trip before the first screen: the same code comes with the app instead.
  factory: () => (Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()),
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

import type { PreferencesBackend } from './local-store';

/** Where the Preferences plugin keeps its values in a browser: localStorage keys under this prefix. */
const PREFIX = 'CapacitorStorage.';

/**
 * The store's backend in a browser: localStorage under `CapacitorStorage.`, the keys and values the
 * Preferences plugin's own web code reads and writes, without the plugin and Capacitor's core in the
 * first download (the member's identifier is read before the first screen).
 */
export class BrowserPreferences implements PreferencesBackend {
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: localStorage.getItem(PREFIX + key) };
  }

  async set({ key, value }: { key: string; value: string }): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }

  async remove({ key }: { key: string }): Promise<void> {
    localStorage.removeItem(PREFIX + key);
  }

  async keys(): Promise<{ keys: string[] }> {
    return { keys: this.storedKeys().map((key) => key.slice(PREFIX.length)) };
  }

  /** Removes the store's keys only: what other code keeps in localStorage stays. */
  async clear(): Promise<void> {
    for (const key of this.storedKeys()) localStorage.removeItem(key);
  }

  private storedKeys(): string[] {
    return Object.keys(localStorage).filter((key) => key.startsWith(PREFIX));
  }
}

import type { HardwareBackPort } from '../ports/hardware-back.port';

/** The hardware back button: records handlers by priority and presses the top one. */
export class FakeHardwareBack implements Pick<HardwareBackPort, 'register'> {
  readonly handlers: { priority: number; handler: () => void }[] = [];

  register(priority: number, handler: () => void): void {
    this.handlers.push({ priority, handler });
  }

  press(): void {
    const top = Math.max(...this.handlers.map((h) => h.priority));
    this.handlers
      .filter((h) => h.priority === top)
      .at(-1)
      ?.handler();
  }
}

/** Ionic's NavController, reduced to the navigations the app makes. */
export class FakeNav {
  readonly roots: string[] = [];
  readonly forwards: { path: string; state: unknown }[] = [];

  navigateRoot(path: string): Promise<boolean> {
    this.roots.push(path);
    return Promise.resolve(true);
  }

  navigateForward(path: string, options?: { state?: unknown }): Promise<boolean> {
    this.forwards.push({ path, state: options?.state });
    return Promise.resolve(true);
  }
}

/** Capacitor Preferences in memory. */
export class MemoryPreferences {
  readonly data = new Map<string, string>();

  async get({ key }: { key: string }) {
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async keys() {
    return { keys: [...this.data.keys()] };
  }
}

/** The phone turning: `turn()` notifies every listener still registered. */
export class FakeScreenOrientation {
  private readonly handlers = new Set<() => void>();

  onChange(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  turn(): void {
    for (const handler of this.handlers) handler();
  }

  get listeners(): number {
    return this.handlers.size;
  }
}

/** The router as a detail screen sees it while it is being created: the navigation's state, if any. */
export function navigationWithState(state: Record<string, unknown> | undefined) {
  return { currentNavigation: () => (state === undefined ? null : { extras: { state } }) };
}

import { NavControllerFake } from './nav-controller.fake';

/**
 * How deep a state Chromium's history refused as the router wrote it from a deep stack (2,867 levels
 * under 3,000 frames; about 3,550 from a tap): Node's own copy takes more than that.
 */
const HISTORY_NESTING = 2800;

/** How deep `value` nests, lists and records alike, counted without recursion. */
function nesting(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    deepest = Math.max(deepest, depth);
    if (typeof item === 'object' && item !== null)
      for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * Ionic's NavController over the browser's history: the state handed to a detail screen is copied as
 * `history.pushState` copies it, and a state that cannot be copied (a value nested thousands deep, even
 * one Node's `structuredClone` still takes) ends the navigation as the router does, resolved `false` with
 * no screen shown. Back buttons are recorded.
 */
export class HistoryNavControllerFake extends NavControllerFake {
  readonly backs: string[] = [];

  override navigateForward(path: string, options?: { state?: unknown }): Promise<boolean> {
    try {
      if (nesting(options?.state) > HISTORY_NESTING) throw new RangeError('Maximum call stack size exceeded');
      structuredClone(options?.state);
    } catch {
      return Promise.resolve(false);
    }
    return super.navigateForward(path, options);
  }

  navigateBack(path: string): Promise<boolean> {
    this.backs.push(path);
    return Promise.resolve(true);
  }

  setDirection(): void {
    // The animation of the next navigation: nothing to record.
  }
}

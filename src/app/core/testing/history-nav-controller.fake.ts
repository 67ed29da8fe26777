import { NavControllerFake } from './nav-controller.fake';

/**
 * Ionic's NavController over the browser's history: the state handed to a detail screen is copied as
 * `history.pushState` copies it, and a state that cannot be copied (a value nested thousands deep) ends
 * the navigation as the router does, resolved `false` with no screen shown. Back buttons are recorded.
 */
export class HistoryNavControllerFake extends NavControllerFake {
  readonly backs: string[] = [];

  override navigateForward(path: string, options?: { state?: unknown }): Promise<boolean> {
    try {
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

import { Injectable, Injector, afterNextRender, inject } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { catchError, from, of, switchMap, type Observable } from 'rxjs';
import { preloadOverlay } from './toolkit';

/** How long the page may stay busy before the preloading starts anyway. */
export const IDLE_AT_MOST_MS = 3000;

/**
 * Resolves once the page is idle: at its next idle period where the browser has them
 * (`requestIdleCallback`), else on the next turn of its task queue (the iPhones' web view has none).
 */
export function pageIdle(at = globalThis as Partial<Pick<typeof globalThis, 'requestIdleCallback'>>): Promise<void> {
  return new Promise((done) => {
    if (at.requestIdleCallback) at.requestIdleCallback(() => done(), { timeout: IDLE_AT_MOST_MS });
    else setTimeout(done);
  });
}

/**
 * The router's preloading: once the first screen has been drawn and the page is idle, the code of every
 * other screen (the other tabs, the detail screens and the dialogs their modules bring) and of the shared
 * overlays is fetched, so that no tap waits on a download. Until then nothing competes with the code and
 * the call of the screen the member opens on.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private ready?: Promise<void>;

  /**
   * A screen whose code cannot be fetched now (offline) is left to its navigation, which asks for it
   * again and reports it if it still cannot come; a failed fetch would otherwise end the router's
   * preloading for the rest of the app's life, and surface as an error nobody caught.
   */
  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.whenReady()).pipe(
      switchMap(load),
      catchError(() => of(null)),
    );
  }

  /** The first draw of the page, then an idle period: once for the app's life. */
  private whenReady(): Promise<void> {
    return (this.ready ??= new Promise<void>((drawn) => afterNextRender(() => drawn(), { injector: this.injector }))
      .then(() => pageIdle())
      .then(() => {
        preloadOverlay('modal');
        preloadOverlay('toast');
        // A receipt's kind, a proposal's receipt kept on the phone: they still open while the app's
        // files cannot be reached. The alert's own code comes with the offices tab's select list
        // anyway; its controller adds a few hundred bytes.
        preloadOverlay('alert');
        // The orientation plugin fetches its browser code with its first listener, which the detail
        // screens add: one added and removed now brings it.
        import('../core/ports/screen-orientation.port').then(
          ({ ScreenOrientationPort }) => new ScreenOrientationPort().onChange(() => undefined)(),
          () => undefined,
        );
      }));
  }
}

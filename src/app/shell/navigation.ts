import { inject } from '@angular/core';
import { Router, withNavigationErrorHandler, type NavigationError } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FailureReport } from './failure-report';

/** The record handed over under `key` by the navigation that is creating the calling screen. */
export function navigationState<T>(key: string): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state;
  return state?.[key] as T | undefined;
}

/**
 * Goes to a detail route, handing one record over under `key`. The record travels in the browser's
 * history, which takes only what it can copy (a reply nested thousands deep, say): a record that
 * cannot travel is reported to the member instead of a tap that does nothing.
 */
export function navigatorWithState(): (path: string, key: string, value: unknown) => Promise<boolean> {
  const nav = inject(NavController);
  const failures = inject(FailureReport);
  return async (path, key, value) => {
    try {
      structuredClone(value);
    } catch (error) {
      failures.report(`The record for ${path} cannot be handed over`, error);
      return false;
    }
    return nav.navigateForward(path, { state: { [key]: value } });
  };
}

/**
 * For `provideRouter`: a navigation that fails (a screen's code that cannot load while offline, a
 * record the browser's history refuses) is reported to the member; they stay where they were.
 */
export function withFailedNavigationsReported() {
  return withNavigationErrorHandler((failed: NavigationError) =>
    inject(FailureReport).report(`The screen ${failed.url} could not be shown`, failed.error),
  );
}

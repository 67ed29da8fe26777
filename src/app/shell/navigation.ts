import { inject } from '@angular/core';
import { Router } from '@angular/router';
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

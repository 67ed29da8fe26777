import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** The record handed over under `key` by the navigation that is creating the calling screen. */
export function navigationState<T>(key: string): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state;
  return state?.[key] as T | undefined;
}

/** Goes to a detail route, handing one record over under `key`. */
export function navigatorWithState(): (path: string, key: string, value: unknown) => Promise<boolean> {
  const nav = inject(NavController);
  return (path, key, value) => nav.navigateForward(path, { state: { [key]: value } });
}

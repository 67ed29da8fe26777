import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FailureReport } from '../ui/failure-report';

/**
 * How deep a handed-over record may nest. The browser's history copies a record recursively, so how
 * deep it can go depends on how deep the stack already is when the router writes it: Chromium took
 * about 3,550 levels from a tap and under 2,900 from a deeper stack. A record of the member service
 * nests a few levels; one past this limit is refused before any copy is tried, the same on every
 * phone.
 */
export const MAX_HANDED_NESTING = 1000;

/** The record handed over under `key` by the navigation that is creating the calling screen. */
export function navigationState<T>(key: string): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state;
  return state?.[key] as T | undefined;
}

/** Whether `value` nests deeper than `limit` levels of lists and records, measured without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const seen = new WeakSet<object>();
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null || seen.has(item)) continue;
    if (depth >= limit) return true;
    seen.add(item);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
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
      if (nestsDeeperThan(value, MAX_HANDED_NESTING)) throw new Error(`nested over ${MAX_HANDED_NESTING} levels`);
      structuredClone(value);
    } catch (error) {
      failures.report(`The record for ${path} cannot be handed over`, error);
      return false;
    }
    return nav.navigateForward(path, { state: { [key]: value } });
  };
}

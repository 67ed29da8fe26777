import { EMPTY } from 'rxjs';

/**
 * The router as a detail screen sees it while it is being created: the navigation's state, if any, and
 * no further navigation.
 */
export function navigationWithState(state: Record<string, unknown> | undefined) {
  return { currentNavigation: () => (state === undefined ? null : { extras: { state } }), events: EMPTY };
}

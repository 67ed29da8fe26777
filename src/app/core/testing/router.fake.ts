/** The router as a detail screen sees it while it is being created: the navigation's state, if any. */
export function navigationWithState(state: Record<string, unknown> | undefined) {
  return { currentNavigation: () => (state === undefined ? null : { extras: { state } }) };
}

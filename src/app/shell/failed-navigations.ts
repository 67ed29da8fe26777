import { Injector, inject } from '@angular/core';
import { withNavigationErrorHandler, type NavigationError } from '@angular/router';

/**
 * For `provideRouter`: a navigation that fails (a screen's code that cannot load while offline, a
 * record the browser's history refuses) is reported to the member; they stay where they were.
 *
 * The report's code (the notice, the member-service client for the general failure text) is not part of
 * the first download: the first screen brings it (the login screen's dialogs and the tabs' hand-overs use
 * it), so by the time a later navigation fails it is already here, and the import costs no round trip.
 */
export function withFailedNavigationsReported() {
  return withNavigationErrorHandler((failed: NavigationError) => {
    const injector = inject(Injector);
    void import('../ui/failure-report').then(
      ({ FailureReport }) =>
        injector.get(FailureReport).report(`The screen ${failed.url} could not be shown`, failed.error),
      () => undefined, // Not even the report's code could come: nothing is left to show it with.
    );
  });
}

import { inject } from '@angular/core';
import { withNavigationErrorHandler, type NavigationError } from '@angular/router';
import { FailureReport } from '../ui/failure-report';

/**
 * For `provideRouter`: a navigation that fails (a screen's code that cannot load while offline, a
 * record the browser's history refuses) is reported to the member; they stay where they were.
 *
 * The report's code (the notice, the member-service client for the general failure text) is imported
 * here, not fetched when a navigation fails: the landing screens use it, so it is in the first download
 * all the same, and a fetch of its own would fail just when the app's files cannot be reached.
 */
export function withFailedNavigationsReported() {
  return withNavigationErrorHandler((failed: NavigationError) => {
    inject(FailureReport).report(`The screen ${failed.url} could not be shown`, failed.error);
  });
}

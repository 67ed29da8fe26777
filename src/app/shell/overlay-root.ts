import { DOCUMENT, DestroyRef, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';

/** Overlays that hide the screen below them from screen readers while they are shown. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** What each of them reports, bubbling up to the document, once it has left the screen. */
const LEFT = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Gives the screen back to screen readers once no blocking overlay is left but `leaving`, the overlay
 * that has just reported its dismissal and is taken off the page right after.
 */
export function releaseScreenIfNoOverlay(doc: Document, leaving?: EventTarget | null): void {
  const shown = [...doc.querySelectorAll<HTMLElement>(BLOCKING_OVERLAYS)].some(
    (overlay) => overlay !== leaving && overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
  );
  if (shown) return;
  const root = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
  root?.removeAttribute('aria-hidden');
}

type Overlay = HTMLElement & { overlayIndex?: number };

/**
 * Puts the focus into the topmost overlay still shown when the overlay leaving (`leaving`) held it and
 * that one came up after it. A busy overlay takes the focus while it is shown; when the member service
 * answers faster than its entrance, an alert can come up while it is still there, and when it then
 * leaves the focus falls to the page's body: the keyboard would reach the dialog behind the alert. An
 * overlay left below the one leaving gets the focus back from the toolkit itself.
 */
export function refocusTopOverlay(doc: Document, leaving?: EventTarget | null): void {
  const active = doc.activeElement;
  const lost = !active || active === doc.body || (leaving instanceof Node && leaving.contains(active));
  if (!lost) return;
  const top = [...doc.querySelectorAll<Overlay>(BLOCKING_OVERLAYS)]
    .filter((overlay) => overlay !== leaving && overlay.isConnected && !overlay.classList.contains('overlay-hidden'))
    .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0))
    .at(-1);
  if (!top || (top.overlayIndex ?? 0) < ((leaving as Overlay | null | undefined)?.overlayIndex ?? 0)) return;
  // Where the toolkit itself puts the focus when it presents an overlay.
  const target = (top.shadowRoot ?? top).querySelector<HTMLElement>('[role="dialog"][tabindex]') ?? top;
  target.focus({ preventScroll: true });
}

/**
 * After every busy overlay, alert, dialog, action sheet or popover of the app, including those that
 * select lists open by themselves, gives the screen back to screen readers when nothing covers it, and
 * the focus to the topmost overlay left when the one leaving took it along.
 *
 * The toolkit hides the app's root outlet (aria-hidden) while an overlay is up, and shows it again
 * only when the overlay whose dismissal starts is the only one presented. When two overlays come and
 * go across each other, as when the login screen's overlay is still leaving while the contracts tab's
 * arrives, neither dismissal sees itself alone and the whole app stays hidden from assistive
 * technology. Reported upstream as https://github.com/ionic-team/ionic-framework/issues/29396: once
 * that is fixed in the toolkit this app uses, delete this provider and `releaseScreenIfNoOverlay`.
 */
export function provideScreenRelease(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    const release = ({ target }: Event) => {
      releaseScreenIfNoOverlay(doc, target);
      refocusTopOverlay(doc, target);
    };
    for (const event of LEFT) doc.addEventListener(event, release);
    inject(DestroyRef).onDestroy(() => LEFT.forEach((event) => doc.removeEventListener(event, release)));
  });
}

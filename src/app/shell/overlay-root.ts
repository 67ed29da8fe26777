/** Overlays that hide the screen below them from screen readers while they are shown. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Gives the screen back to screen readers once no blocking overlay is left.
 *
 * The toolkit hides the app's root outlet (aria-hidden) while an overlay is up and shows it again only
 * when the overlay being dismissed is the only one there. When two overlays come and go across each
 * other, as when the login screen's overlay is still leaving while the contracts tab's arrives, neither
 * dismissal sees itself alone and the whole app stays hidden from assistive technology.
 */
export function releaseScreenIfNoOverlay(doc: Document): void {
  const shown = [...doc.querySelectorAll<HTMLElement>(BLOCKING_OVERLAYS)].some(
    (overlay) => overlay.isConnected && !overlay.classList.contains('overlay-hidden'),
  );
  if (shown) return;
  const root = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
  root?.removeAttribute('aria-hidden');
}

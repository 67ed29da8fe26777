import { DOCUMENT, DestroyRef, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { BLOCKING_OVERLAYS, overlayFocusTarget, stackOrder } from '../toolkit-workarounds';
import { FocusReturn, focusLost, shownOverlays } from './focus-return';
import { isShown, watchOverlays } from './shown-overlays';

/** What each of them reports, bubbling up to the document, once it has left the screen. */
export const LEFT = [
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
    (overlay) => overlay !== leaving && isShown(overlay),
  );
  if (shown) return;
  const root = (doc.querySelector('ion-app') ?? doc.body).querySelector('ion-router-outlet, #ion-view-container-root');
  root?.removeAttribute('aria-hidden');
}

/**
 * Puts the focus into the topmost overlay still shown when the overlay leaving (`leaving`) held it and
 * that one came up after it. A busy overlay takes the focus while it is shown; when the member service
 * answers faster than its entrance, an alert can come up while it is still there, and when it then
 * leaves the focus falls to the page's body: the keyboard would reach the dialog behind the alert. An
 * overlay left below the one leaving gets the focus back from the toolkit itself.
 */
export function refocusTopOverlay(doc: Document, leaving?: EventTarget | null): void {
  if (!focusLost(doc, leaving)) return;
  const top = shownOverlays(doc, leaving).at(-1);
  if (!top || stackOrder(top) < stackOrder(leaving instanceof Element ? leaving : undefined)) return;
  overlayFocusTarget(top).focus({ preventScroll: true });
}

/** What each of them reports as it starts to come up (after the toolkit has taken the focus away). */
const COMING = [
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionLoadingWillPresent',
  'ionModalWillPresent',
  'ionPopoverWillPresent',
];

/**
 * After every busy overlay, alert, dialog, action sheet or popover of the app, including those that
 * select lists open by themselves, gives the screen back to screen readers when nothing covers it, and
 * the focus back to where it was as the overlay came up (`FocusReturn`), else to the topmost overlay
 * left when the one leaving took it along; and lets Escape close a dialog below a notice. Which
 * overlays are shown, it knows from their own reports (`watchOverlays`), followed from the app's start.
 *
 * The toolkit hides the app's root outlet (aria-hidden) while an overlay is up, and shows it again
 * only when the overlay whose dismissal starts is the only one presented. When two overlays come and
 * go across each other, as when the login screen's overlay is still leaving while the contracts tab's
 * arrives, neither dismissal sees itself alone and the whole app stays hidden from assistive
 * technology. Reported upstream as https://github.com/ionic-team/ionic-framework/issues/29396: once
 * that is fixed in the toolkit this app uses, delete `releaseScreenIfNoOverlay` from it.
 */
export function provideScreenRelease(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    watchOverlays(doc);
    const focus = new FocusReturn();
    const focused = (event: Event) => focus.focused(event);
    const coming = ({ target }: Event) => focus.coming(target);
    const release = ({ target }: Event) => {
      releaseScreenIfNoOverlay(doc, target);
      const giveBack = () => {
        if (!focus.restore(doc, target)) refocusTopOverlay(doc, target);
      };
      giveBack();
      // The toolkit hides and removes the overlay right after it reports having left. Until then its
      // focus trap still counts it as the topmost overlay, and may pull a focus given back outside it
      // into it again, to leave with it: once it is gone, the focus is given back again if it was lost.
      queueMicrotask(giveBack);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeBelowNotice(doc, event);
    };
    const back = (event: Event) => closeBelowNotice(doc, event);
    doc.addEventListener('focusin', focused, true);
    doc.addEventListener('keydown', escape);
    doc.addEventListener('ionBackButton', back);
    for (const event of COMING) doc.addEventListener(event, coming);
    for (const event of LEFT) doc.addEventListener(event, release);
    inject(DestroyRef).onDestroy(() => {
      doc.removeEventListener('focusin', focused, true);
      doc.removeEventListener('keydown', escape);
      doc.removeEventListener('ionBackButton', back);
      COMING.forEach((event) => doc.removeEventListener(event, coming));
      LEFT.forEach((event) => doc.removeEventListener(event, release));
    });
  });
}

type BackButtonEvent = Event & { detail?: { register(priority: number, handler: () => void): void } };
type Dismissable = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
};

/** The toolkit's priority for closing an overlay by the hardware back button. */
const OVERLAY_BACK_PRIORITY = 100;

/**
 * Escape, or the phone's back button, closes the topmost dialog or alert even while a notice stands
 * above it. The toolkit hands both keys to the topmost overlay of any kind, notices included, and a
 * notice closes by neither, so with a saved file's notice showing the dialog could not be closed from
 * the keyboard (the back button's side of it: https://github.com/ionic-team/ionic-framework/issues/23701).
 * Delete this with `provideScreenRelease` once the toolkit passes over its notices.
 */
export function closeBelowNotice(doc: Document, event: Event): void {
  const presented = [...doc.querySelectorAll<Dismissable>(`${BLOCKING_OVERLAYS}, ion-toast`)]
    .filter((overlay) => stackOrder(overlay) > 0 && isShown(overlay))
    .sort((a, b) => stackOrder(a) - stackOrder(b));
  if (presented.at(-1)?.tagName !== 'ION-TOAST') return;
  const below = presented.filter((overlay) => overlay.tagName !== 'ION-TOAST').at(-1);
  if (!below?.backdropDismiss || !below.dismiss) return;
  const close = () => void below.dismiss?.(undefined, 'backdrop');
  if (event instanceof KeyboardEvent) close();
  else (event as BackButtonEvent).detail?.register(OVERLAY_BACK_PRIORITY, close);
}

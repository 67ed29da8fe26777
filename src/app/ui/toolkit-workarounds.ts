/**
 * Every place where the app relies on the toolkit's (Ionic 9) inner workings rather than on what it
 * documents: a class it sets, a private field, the markup inside one of its overlays, a method of the
 * page's own elements. Each is here for a fault or a gap of the toolkit, named by its upstream issue, and
 * an end-to-end test shows it in use; after an update of the toolkit, this file is the one to read again.
 * Where the toolkit documents a way (a shadow part, `htmlAttributes`, overlay events, `focusTrap`), the
 * code uses that way and nothing here.
 */

/** Overlays that hide the screen below them from screen readers while they are shown. */
export const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Where `overlay` stands among the toolkit's overlays: the toolkit numbers them as they are created, in
 * a field of its own (`overlayIndex`), and a later one lies above an earlier one. 0 for an element that
 * is no overlay of the toolkit's. The app needs it to put the focus into the overlay left on top
 * (https://github.com/ionic-team/ionic-framework/issues/22795) and to close a dialog below a notice
 * (https://github.com/ionic-team/ionic-framework/issues/23701).
 */
// Shown by e2e/contracts.spec.ts "by keyboard alone a member chooses a receipt kind and is back in the
// movement dialog" and e2e/notices.spec.ts "the focus comes back to the download button after the receipt's
// alert; Escape closes the dialog under a saved file's notice".
export function stackOrder(overlay: Element | null | undefined): number {
  return (overlay as { overlayIndex?: number } | null | undefined)?.overlayIndex ?? 0;
}

/**
 * The element of `overlay` that the toolkit focuses as it presents it, else the overlay itself. When a
 * busy overlay that came up below an alert leaves, the toolkit hands the focus back to the page behind
 * both instead of to the alert (https://github.com/ionic-team/ionic-framework/issues/22795): the app puts
 * it where the toolkit did on presenting the alert. An alert focuses its only button when it has one
 * button and no field, as a phone's own alert does, else its box (`role="alertdialog"`); a dialog, its
 * box inside its shadow root (`role="dialog"`). The alert's own element has no role and no name: with
 * the focus there, a screen reader names nothing and Enter presses no button.
 */
// Shown by e2e/receipt-focus.spec.ts "a receipt up before its busy overlay: the focus is on "Aceptar" once
// the overlay has left, and Enter closes it".
export function overlayFocusTarget(overlay: HTMLElement): HTMLElement {
  const root = overlay.shadowRoot ?? overlay;
  const { buttons, inputs } = overlay as Partial<Pick<HTMLIonAlertElement, 'buttons' | 'inputs'>>;
  const onlyButton =
    overlay.tagName === 'ION-ALERT' && buttons?.length === 1 && !inputs?.length
      ? root.querySelector<HTMLElement>('.alert-button')
      : null;
  return (
    onlyButton ?? root.querySelector<HTMLElement>(':is([role="dialog"], [role="alertdialog"])[tabindex]') ?? overlay
  );
}

/**
 * Keeps the focus in the element that has it while an overlay presents: the toolkit blurs whatever has
 * the focus as any overlay but a notice starts, even with `keyboardClose` off
 * (https://github.com/ionic-team/ionic-framework/issues/22795), which closes the phone's keyboard and
 * loses what the member types next. Returns the way back to the element's own `blur`.
 */
export function holdFocus(doc: Document): () => void {
  const focused = doc.activeElement;
  if (!(focused instanceof HTMLElement) || focused === doc.body) return () => undefined;
  const stay = () => undefined;
  Object.defineProperty(focused, 'blur', { value: stay, configurable: true, writable: true });
  return () => {
    if (focused.blur === stay) Reflect.deleteProperty(focused, 'blur');
  };
}

/**
 * The box that holds an alert's message. An alert takes its message only as text or as markup parsed for
 * every alert and notice of the app, and offers no slot for content of the app's own
 * (https://github.com/ionic-team/ionic-framework/issues/29759): a message with bold runs and line breaks
 * is built in this box from DOM nodes instead.
 */
export function alertMessageBox(alert: HTMLElement): HTMLElement | null {
  return alert.querySelector<HTMLElement>('.alert-message');
}

/**
 * Sets ARIA states on the text box inside `field`; null takes one away. The toolkit copies a field's ARIA
 * attributes to its text box once, as the field loads, and never again
 * (https://github.com/ionic-team/ionic-framework/issues/27477): a state that changes while the member
 * types (whether a list of suggestions is open, which one is marked) is set on the text box itself,
 * reached by the field's `getInputElement()`. The toolkit's later renders leave it there, as an attribute
 * the toolkit does not set itself.
 */
// Shown by e2e/profile.spec.ts "a screen reader hears the district field as a combobox whose list of
// districts opens, closes and marks the suggestion the arrows reach".
export async function setInputStates(field: HTMLIonInputElement, states: Record<string, string | null>): Promise<void> {
  const box = await field.getInputElement();
  for (const [name, value] of Object.entries(states))
    if (value === null) box.removeAttribute(name);
    else if (box.getAttribute(name) !== value) box.setAttribute(name, value);
}

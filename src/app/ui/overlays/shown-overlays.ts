/** The overlays shown now: from the start of their entrance until they have left. */
const shown = new WeakSet<EventTarget>();
/** The documents whose overlays are followed. */
const watched = new WeakSet<Document>();

/** What every overlay of the toolkit (notices included) reports, bubbling up, as it starts to come up. */
const COMING = 'willPresent';
/** What it reports once it has left the screen, just before it is taken off the page. */
const GONE = 'didDismiss';

/**
 * Follows every overlay of `doc` from the events it reports, across all kinds, so that the app knows
 * which are shown: to give the screen back to screen readers once none is left, to put the focus into
 * the one left on top, and to close a dialog below a notice. Started with the app, before any overlay
 * comes up; once per document, for as long as it lives. Heard on the way down, so that the state is up to date before any other
 * handler of the same events runs.
 */
export function watchOverlays(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  doc.addEventListener(COMING, ({ target }) => target && shown.add(target), true);
  doc.addEventListener(GONE, ({ target }) => target && shown.delete(target), true);
}

/** Whether `overlay` is shown: it has started to come up, has not left, and is still on the page. */
export function isShown(overlay: Element): boolean {
  return overlay.isConnected && shown.has(overlay);
}

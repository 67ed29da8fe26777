import { BLOCKING_OVERLAYS, stackOrder } from '../toolkit-workarounds';
import { isShown } from './shown-overlays';

/** Whether the focus is on nothing the member can use: the page's body, or the overlay `leaving`. */
export function focusLost(doc: Document, leaving?: EventTarget | null): boolean {
  const active = doc.activeElement;
  return !active || active === doc.body || (leaving instanceof Node && leaving.contains(active));
}

/** The blocking overlays still shown but `leaving`, lowest first. */
export function shownOverlays(doc: Document, leaving?: EventTarget | null): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(BLOCKING_OVERLAYS)]
    .filter((overlay) => overlay !== leaving && isShown(overlay))
    .sort((a, b) => stackOrder(a) - stackOrder(b));
}

/** The overlay an element lies in, through the shadow roots between them. */
function overlayOf(element: Node | null): Element | undefined {
  for (let node = element; node; node = node instanceof ShadowRoot ? node.host : node.parentNode)
    if (node instanceof Element && node.matches(BLOCKING_OVERLAYS)) return node;
  return undefined;
}

/** The element that had the focus as an overlay came up, and the overlay it lay in then, if any. */
interface Opener {
  readonly element: Element;
  readonly within: Element | undefined;
}

/**
 * Where the focus was as each overlay came up, to put it back there once the overlay has left. The
 * toolkit does it itself from the element focused at that moment, but when that element left with an
 * overlay in between (an alert's "Ok" whose busy overlay comes up as the alert goes), the focus falls to
 * the page behind the dialog: here the way back goes on to where the focus was when that overlay came.
 * Which overlay that was is noted as the element is: once a dialog has gone, its content is no longer
 * inside it (the bid dialog's "Confirmar", when the dialog leaves before the receipt that "Confirmar"
 * brought up).
 */
export class FocusReturn {
  /** The element that last took the focus, innermost through shadow roots. */
  private lastFocused: Element | null = null;
  private readonly openers = new WeakMap<EventTarget, Opener>();

  focused(event: Event): void {
    const [target] = event.composedPath();
    if (target instanceof Element) this.lastFocused = target;
  }

  coming(overlay: EventTarget | null): void {
    const element = this.lastFocused;
    if (overlay && element && !(overlay instanceof Node && overlay.contains(element)))
      this.openers.set(overlay, { element, within: overlayOf(element) });
  }

  /** Gives the focus back after `leaving` has left, when it was lost; says whether it did. */
  restore(doc: Document, leaving: EventTarget | null): boolean {
    if (!focusLost(doc, leaving) || !leaving) return false;
    const top = shownOverlays(doc, leaving).at(-1);
    const seen = new Set<EventTarget>();
    let from: EventTarget | undefined = leaving;
    while (from && !seen.has(from)) {
      seen.add(from);
      const opener = this.openers.get(from);
      if (!opener) return false;
      const { element, within } = opener;
      if (element.isConnected && overlayOf(element) === top && element instanceof HTMLElement) {
        element.focus({ preventScroll: true });
        return true;
      }
      // That element went with an overlay, or lies below the one now on top: on to where the focus was
      // as that overlay came up. One that went lay in the overlay noted with it.
      from = element.isConnected ? overlayOf(element) : within;
    }
    return false;
  }
}

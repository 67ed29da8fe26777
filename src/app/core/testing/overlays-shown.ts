import { watchOverlays } from '../../ui/overlays/shown-overlays';

/** Has each of `overlays` report what the toolkit's overlays report as they start to come up. */
export function reportShown(...overlays: Element[]): void {
  for (const overlay of overlays) {
    watchOverlays(overlay.ownerDocument);
    overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
  }
}

/** Has each of `overlays` report what the toolkit's overlays report once they have left. */
export function reportLeft(...overlays: Element[]): void {
  for (const overlay of overlays) overlay.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
}

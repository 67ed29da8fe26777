import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';
import { releaseScreenIfNoOverlay } from './overlay-root';

interface Overlay {
  element?: HTMLIonLoadingElement;
  shown: boolean;
  closeRequested: boolean;
}

/**
 * The busy overlay of one screen instance: provide it in the screen's own providers.
 *
 * Creating and presenting an overlay are asynchronous, and the member service may answer before the
 * overlay is on the screen. Each overlay therefore remembers whether a `dismissLoading` of its screen
 * has run since its own `presentLoading`, and closes itself once shown if so. A screen only ever
 * closes its own overlays, by handle, never the topmost one of the app, which may be another screen's.
 */
@Injectable()
export class BusyOverlay {
  private readonly loadings = inject(LoadingController);
  private readonly document = inject(DOCUMENT);
  private readonly open = new Set<Overlay>();
  readonly isLoading = signal(false);

  /** Completes once the overlay is created; its presentation may still be running. */
  async presentLoading(options: LoadingOptions = {}): Promise<void> {
    this.isLoading.set(true);
    const overlay: Overlay = { shown: false, closeRequested: false };
    this.open.add(overlay);
    try {
      // No text on the screen; screen readers hear what the overlay is.
      overlay.element = await this.loadings.create({ htmlAttributes: { 'aria-label': 'Cargando' }, ...options });
    } catch {
      this.open.delete(overlay);
      return;
    }
    overlay.element.present().then(
      () => {
        overlay.shown = true;
        if (overlay.closeRequested) this.close(overlay);
      },
      () => this.open.delete(overlay),
    );
  }

  async dismissLoading(): Promise<void> {
    this.isLoading.set(false);
    for (const overlay of this.open) {
      overlay.closeRequested = true;
      if (overlay.shown) this.close(overlay);
    }
  }

  private close(overlay: Overlay): void {
    this.open.delete(overlay);
    overlay.element
      ?.dismiss()
      .catch(() => undefined)
      .then(() => releaseScreenIfNoOverlay(this.document));
  }
}

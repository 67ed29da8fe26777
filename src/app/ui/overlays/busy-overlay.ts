import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';
import { holdFocus } from '../toolkit-workarounds';
import { lazyController } from '../../shell/toolkit';

/** What a screen may ask of its overlay; it never has text or a time limit of its own. */
export interface BusyOptions extends Pick<LoadingOptions, 'translucent'> {
  /**
   * The member goes on typing while the overlay covers the screen (it was started as they left one
   * field for the next): the keyboard stays open and the focus stays in the field they are in.
   */
  keepFocus?: boolean;
}

/** One busy overlay, as a screen that keeps it (rather than the guarded pair) holds it. */
export interface BusyHandle {
  /** Settles once the toolkit has created the overlay, or could not. */
  readonly created: Promise<void>;
  /** Closes this overlay and no other: at once when it is shown, else as soon as it is. */
  dismiss(): void;
}

class Overlay implements BusyHandle {
  element?: HTMLIonLoadingElement;
  shown = false;
  closeRequested = false;
  created: Promise<void> = Promise.resolve();

  constructor(private readonly forget: (overlay: Overlay) => void) {}

  dismiss(): void {
    this.closeRequested = true;
    if (this.shown) this.close();
  }

  close(): void {
    this.forget(this);
    this.shown = false;
    void this.element?.dismiss().catch(() => undefined);
  }
}

/**
 * The busy overlays of one screen instance: provide it in the screen's own providers.
 *
 * Creating and presenting an overlay are asynchronous, and the member service may answer before the
 * overlay is on the screen. Each overlay therefore remembers whether it was asked to close (by its
 * handle, or by a `dismissLoading` of its screen since it was started), and closes itself once shown
 * if so. A screen only ever closes its own overlays, by handle, never the topmost one of the app,
 * which may be another screen's.
 */
@Injectable()
export class BusyOverlay {
  // The overlay's code comes with the app's first busy overlay, not with the app.
  private readonly loadings = lazyController('loading');
  private readonly document = inject(DOCUMENT);
  private readonly open = new Set<Overlay>();
  readonly isLoading = signal(false);

  /** Starts an overlay and hands back its handle at once, before the toolkit has even created it. */
  present({ keepFocus = false, ...looks }: BusyOptions = {}): BusyHandle {
    const overlay = new Overlay((o) => this.open.delete(o));
    this.open.add(overlay);
    const create = (loadings: LoadingController) =>
      loadings.create({
        // No text on the screen; screen readers hear what the overlay is.
        htmlAttributes: { 'aria-label': 'Cargando' },
        ...looks,
        // No moving the focus onto the overlay once shown. Nothing keeps it there either: the toolkit's
        // focus trap leaves alone a focus outside an overlay without a shadow root, as a busy overlay is.
        ...(keepFocus && { keyboardClose: false }),
      });
    // Once the overlay's code is there, it is asked for at once, as the steps above rely on.
    const loadings = this.loadings.now();
    overlay.created = (loadings ? create(loadings) : this.loadings.get().then(create))
      .then((element) => {
        overlay.element = element;
        const release = keepFocus ? holdFocus(this.document) : undefined;
        void element
          .present()
          .then(
            () => {
              overlay.shown = true;
              if (overlay.closeRequested) overlay.close();
            },
            () => this.open.delete(overlay),
          )
          .finally(release);
      })
      .catch(() => {
        // No overlay to wait under: the screen goes on without one.
        this.open.delete(overlay);
      });
    return overlay;
  }

  /** The guarded overlay: completes once it is created; its presentation may still be running. */
  presentLoading(options: BusyOptions = {}): Promise<void> {
    this.isLoading.set(true);
    return this.present(options).created;
  }

  /** Closes every overlay this screen has started so far, now or as soon as each is shown. */
  async dismissLoading(): Promise<void> {
    this.isLoading.set(false);
    for (const overlay of this.open) overlay.dismiss();
  }
}

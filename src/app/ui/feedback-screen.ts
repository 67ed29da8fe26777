import { inject } from '@angular/core';
import type { CallFailure } from '../core/call-failure';
import { SessionService } from '../core/session.service';
import { BusyOverlay, type BusyHandle } from './overlays/busy-overlay';
import { Notice } from './overlays/notice';

/**
 * The feedback operations of a screen or dialog that waits for the member service: its own busy
 * overlays (list `BusyOverlay` in the component's providers) and the common notice.
 */
export abstract class FeedbackScreen {
  /** For a screen that keeps its overlay's handle instead of the guarded pair below. */
  protected readonly busy = ownBusyOverlay(this);
  protected readonly notice = inject(Notice);
  /** Says what went wrong in the member's words; a field of this class alone, beside the screen's own. */
  readonly #failureTexts = inject(SessionService);

  get isLoading(): boolean {
    return this.busy.isLoading();
  }

  presentLoading(): Promise<void> {
    return this.busy.presentLoading();
  }

  dismissLoading(): Promise<void> {
    return this.busy.dismissLoading();
  }

  presentToast(text: string): Promise<void> {
    return this.notice.presentToast(text);
  }

  /**
   * A call to the member service failed: the overlay goes (`overlay`, for a screen that keeps its
   * handle, else the guarded one) and a notice says so, with the connection text when no reply came and
   * the general text otherwise. The screen stays as the member left it, to try again.
   */
  protected failed(failure: CallFailure, overlay?: BusyHandle): void {
    if (overlay) overlay.dismiss();
    else void this.dismissLoading();
    void this.presentToast(this.#failureTexts.getErrors(failure));
  }
}

/**
 * The screen's own `BusyOverlay`, never one found further up: a dialog would otherwise share the
 * overlays of the screen that opened it, whose `dismissLoading` would then close the dialog's.
 */
function ownBusyOverlay(screen: FeedbackScreen): BusyOverlay {
  const busy = inject(BusyOverlay, { self: true, optional: true });
  if (busy) return busy;
  throw new Error(`${screen.constructor.name} lists no BusyOverlay in its providers: add "providers: [BusyOverlay]".`);
}

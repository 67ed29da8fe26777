import { inject } from '@angular/core';
import { BusyOverlay } from './busy-overlay';
import { Notice } from './notice';

/**
 * The feedback operations of a screen or dialog that waits for the member service: its own busy
 * overlays (list `BusyOverlay` in the component's providers) and the common notice.
 */
export abstract class FeedbackScreen {
  /** For a screen that keeps its overlay's handle instead of the guarded pair below. */
  protected readonly busy = ownBusyOverlay(this);
  protected readonly notice = inject(Notice);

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

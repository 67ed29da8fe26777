import { inject } from '@angular/core';
import { BusyOverlay } from './busy-overlay';
import { Notice } from './notice';

/**
 * The feedback operations of a screen or dialog that waits for the member service: its own busy
 * overlay (list `BusyOverlay` in the component's providers) and the common notice.
 */
export abstract class FeedbackScreen {
  private readonly busy = inject(BusyOverlay);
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

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { EmbeddedFrame } from '../../ui/embedded-frame/embedded-frame';
import { FeedbackScreen } from '../../ui/feedback-screen';

/** An office's map: the page at the office's `mapa` address, filling the dialog. */
@Component({
  selector: 'app-map-contact',
  templateUrl: './map-contact.page.html',
  styleUrl: './map-contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [DialogToolbar, EmbeddedFrame, IonHeader, IonContent],
})
export class MapContactPage extends FeedbackScreen {
  static readonly dialogTitle = 'Mapa';
  protected readonly title = MapContactPage.dialogTitle;
  private readonly close = dialogCloser();

  /** The map page's address, the office's `mapa` as the member service gave it; shown by the frame's address rule. */
  readonly map = input.required<string>();
  protected readonly url = this.map;

  constructor() {
    super();
    // Up from the dialog's creation until the frame reports its load (or that it will not load).
    void this.presentLoading();
  }

  protected onLoad(): void {
    void this.dismissLoading();
  }

  protected dismissModal(): Promise<void> {
    return this.close();
  }
}

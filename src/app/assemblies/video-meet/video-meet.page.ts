import { ChangeDetectionStrategy, Component, ElementRef, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { CallFailure } from '../../core/call-failure';
import { SessionService } from '../../core/session.service';
import type { LiveAssembly } from '../../core/wire';
import { recordsOf } from '../../core/wire-values';
import { WireText } from '../../core/wire-text';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { EmbeddedFrame } from '../../ui/embedded-frame/embedded-frame';
import { EmptyRow } from '../../ui/empty-row/empty-row';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { contentScrolls } from '../../ui/content-scrolls';

/** The live video dialog: the assembly in course, and the assemblies being held at the moment. */
@Component({
  selector: 'app-video-meet',
  templateUrl: './video-meet.page.html',
  styleUrl: './video-meet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [WireText, DialogToolbar, EmbeddedFrame, EmptyRow, IonHeader, IonContent],
})
export class VideoMeetPage extends FeedbackScreen {
  static readonly dialogTitle = 'Video en vivo';
  protected readonly title = VideoMeetPage.dialogTitle;
  private readonly session = inject(SessionService);
  private readonly close = dialogCloser();

  /** The live video's address, the `embedcode` the member service gave; shown by the frame's address rule. */
  readonly url = input.required<string>();
  protected readonly items = signal<LiveAssembly[]>([]);
  /** The list's load has ended, well or not: only then does an empty list say there is nothing. */
  protected readonly loaded = signal(false);
  private readonly content = viewChild.required(IonContent);
  private readonly live = viewChild.required<ElementRef<HTMLElement>>('live');
  /**
   * Whether the dialog is taller than the screen (a phone turned sideways, large text): the table of
   * assemblies in course then takes the keyboard's focus, so that the keys reach it below the video.
   */
  protected readonly scrolls = contentScrolls(this.content, this.live);

  constructor() {
    super();
    this.execute();
  }

  /** The overlay stays up until the frame has loaded: only a failure of the list takes it down here. */
  protected execute(): void {
    void this.presentLoading();
    this.session.getliveassemblies().then(
      (reply) => {
        this.items.set(recordsOf(reply));
        this.loaded.set(true);
      },
      (failure: CallFailure) => {
        this.loaded.set(true);
        this.failed(failure);
      },
    );
  }

  /** The frame has loaded (or will not, or has taken too long): the member need not wait any more. */
  protected onLoad(): void {
    void this.dismissLoading();
  }

  protected dismissModal(): Promise<void> {
    return this.close();
  }
}

import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { logoYoutube } from 'ionicons/icons';
import { amountOf, formatAmount } from '../../core/amount-format';
import type { CallFailure } from '../../core/call-failure';
import { SessionService } from '../../core/session.service';
import type { Assembly, AssemblyResult, AuctionData, PastAssembly, StatusResult, StreamingInfo } from '../../core/wire';
import { isAccepted, recordOf, recordsOf, textOf } from '../../core/wire-values';
import { WireText } from '../../core/wire-text';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { Dialogs, provideDialogs } from '../../ui/overlays/dialogs';
import { EmptyRow } from '../../ui/empty-row/empty-row';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { layoutMeasure } from '../../ui/layout-measure';
import { navigationState } from '../../shell/navigation';
import { EditMeetPage } from '../edit-meet/edit-meet.page';
import { VideoMeetPage } from '../video-meet/video-meet.page';
import { ScreenTitle } from '../../ui/screen-title/screen-title';
import { RichAlert } from '../../ui/overlays/rich-alert';
import { AssemblyReminder } from '../reminders/assembly-reminder';
import { KeptReceipts, receiptAgainAlert, type KeptReceipt } from '../kept-receipts/kept-receipts';

export const NO_LIVE_ASSEMBLY = 'No tenemos asamblea en vivo programada en este momento.';

/**
 * One assembly of the member, as the assemblies tab handed it over (never fetched again), with the
 * member's current bid for the contract, loaded on opening and again whenever its bid or video dialog
 * closes, however it closed.
 */
@Component({
  selector: 'app-detail-meet',
  templateUrl: './detail-meet.page.html',
  styleUrl: './detail-meet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay, provideDialogs()],
  imports: [
    WireText,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    ScreenTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    EmptyRow,
    AssemblyReminder,
  ],
})
export class DetailMeetPage extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(Dialogs);
  private readonly alerts = inject(RichAlert);
  private readonly receipts = inject(KeptReceipts);
  // The content area is a toolkit component: its element, not the component, is what has a height.
  private readonly container = viewChild.required<unknown, ElementRef<HTMLElement>>('container', { read: ElementRef });
  private readonly resume = viewChild.required<ElementRef<HTMLElement>>('resume');
  protected readonly handedOver = navigationState<unknown>('assembly');

  protected readonly item = signal(recordOf<Assembly>(this.handedOver));
  protected readonly auction = signal<AuctionData>({});
  protected readonly previous = computed(() => recordsOf<PastAssembly>(this.item().asambleasanteriores));
  protected readonly videoIcon = logoYoutube;
  /** The receipt of the member's last proposal for this contract in this assembly, once the bid data says which. */
  protected readonly receipt = computed(() => this.receipts.find(this.auction()));

  /** "3 cuotas de 150.50": the count alone while there is no bid. */
  protected readonly bidLine = computed(() => {
    const { nrocuotas, montocuota } = this.auction();
    const rest = typeof nrocuotas === 'number' && nrocuotas > 0 ? `de ${formatAmount(montocuota)}` : '';
    return `${textOf(nrocuotas)} cuotas ${rest}`;
  });
  /** The bid's worth in the contract's currency: nothing until both its parts are known. */
  protected readonly bidTotal = computed(() => {
    const { nrocuotas, montocuota } = this.auction();
    const installment = amountOf(montocuota);
    const worth = typeof nrocuotas === 'number' && installment !== undefined ? nrocuotas * installment : undefined;
    return `${textOf(this.item().moneda)} ${formatAmount(worth)}`;
  });

  private readonly layout = layoutMeasure(() => ({
    container: this.container().nativeElement.offsetHeight,
    resume: this.resume().nativeElement.offsetHeight,
  }));
  // Public: its spec reads the measured height beside the style it sets.
  readonly tableHeight = this.layout.tableHeight;
  protected readonly maxHeight = this.layout.maxHeight;

  constructor() {
    super();
    // Opened without a handed-over assembly: the labels with empty values, and nothing to ask for.
    if (this.handedOver !== undefined) this.execute();
  }

  protected resultsOf(past: PastAssembly): AssemblyResult[] {
    return recordsOf<AssemblyResult>(past.resultados);
  }

  protected execute(): void {
    void this.presentLoading();
    this.session.getauction(this.item().codcontrato).then(
      (reply) => {
        this.auction.set(recordOf<AuctionData>(reply));
        void this.dismissLoading();
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected confirm(): void {
    void this.presentLoading();
    this.session.validateauction(this.item().codcontrato).then(
      (reply) => {
        void this.dismissLoading();
        const { status, message } = recordOf<StatusResult>(reply);
        if (isAccepted(status)) this.presentModal();
        else void this.presentToast(textOf(message));
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected presentModal(): void {
    void this.dialogs.open(EditMeetPage, { auction: this.auction(), money: textOf(this.item().moneda) }, () =>
      this.execute(),
    );
  }

  protected getstreaming(): void {
    void this.presentLoading();
    this.session.getstreaming().then(
      (reply) => {
        const url = textOf(recordOf<StreamingInfo>(reply).embedcode);
        if (url !== '') this.presentModalVideo(url);
        else void this.presentToast(NO_LIVE_ASSEMBLY);
        void this.dismissLoading();
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected presentModalVideo(url: string): void {
    void this.dialogs.open(VideoMeetPage, { url }, () => this.execute());
  }

  /** "Ver constancia": the last proposal's receipt again, as it showed after the proposal, closed as any dialog is. */
  protected showReceipt(receipt: KeptReceipt): void {
    void this.alerts.present(receiptAgainAlert(receipt));
  }
}

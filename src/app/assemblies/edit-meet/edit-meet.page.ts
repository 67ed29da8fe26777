import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { map } from 'rxjs';
import { amountOf, formatAmount } from '../../core/amount-format';
import type { CallFailure } from '../../core/call-failure';
import { SessionService } from '../../core/session.service';
import type { AuctionData, AuctionProposal, ProposalReceipt, StatusResult } from '../../core/wire';
import { isAccepted, recordOf, textOf } from '../../core/wire-values';
import { WireText } from '../../core/wire-text';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { RichAlert } from '../../ui/overlays/rich-alert';
import { KeptReceipts, keptReceipt, receiptAlert } from '../kept-receipts/kept-receipts';

/** What the number input holds: a number, none while it is empty, or the empty text it starts with. */
type Installments = number | string | null;

const isWhole = (value: Installments): value is number => typeof value === 'number' && Number.isInteger(value);

/** The bid dialog: the installments the member offers for the coming assembly, and the proposal's receipt. */
@Component({
  selector: 'app-edit-meet',
  templateUrl: './edit-meet.page.html',
  styleUrl: './edit-meet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [
    WireText,
    ReactiveFormsModule,
    DialogToolbar,
    IonHeader,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    IonCheckbox,
    IonButton,
  ],
})
export class EditMeetPage extends FeedbackScreen implements OnInit {
  static readonly dialogTitle = 'Propuesta de remate';
  protected readonly title = EditMeetPage.dialogTitle;
  private readonly session = inject(SessionService);
  private readonly alerts = inject(RichAlert);
  private readonly receipts = inject(KeptReceipts);
  private readonly close = dialogCloser();

  /** The contract's bid data, as the assembly detail loaded it. */
  readonly auction = input.required<AuctionData>();
  /** The contract's currency, as the assembly detail shows it beside the bid's total. */
  readonly money = input<string>();
  protected readonly item = computed(() => recordOf<AuctionData>(this.auction()));

  protected readonly form = new FormGroup({
    numberquote: new FormControl<Installments>(''),
    terms: new FormControl(false, { nonNullable: true }),
  });
  private readonly values = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), {
    initialValue: this.form.getRawValue(),
  });

  /** The most installments a bid may offer; an auction that gives none sets no maximum. */
  private readonly max = computed(() => {
    const max = this.item().maxcuotas;
    return typeof max === 'number' ? max : undefined;
  });
  protected readonly overMax = computed(() => {
    const { numberquote } = this.values();
    const max = this.max();
    return typeof numberquote === 'number' && max !== undefined && numberquote > max;
  });
  /**
   * The bid's worth: the installments (none counting as 0) times one installment, in the contract's own
   * currency, written as the assembly detail writes the bid's total.
   */
  protected readonly equivalent = computed(() => {
    const { numberquote } = this.values();
    const installment = amountOf(this.item().montocuota);
    const count = typeof numberquote === 'number' ? numberquote : 0;
    return ` ${textOf(this.money())} ${installment === undefined ? '' : formatAmount(count * installment)}`;
  });

  ngOnInit(): void {
    const standing = this.item().nrocuotas;
    if (typeof standing === 'number' && standing > 0) this.form.controls.numberquote.setValue(standing);
  }

  /**
   * True, disabling "Confirmar", while the number is not a whole number of at least one installment, the
   * terms are not accepted, or the number is over the maximum. A bid of no installments, or fewer, would
   * only be refused by the member service, after showing the member a negative worth.
   */
  protected validate(): boolean {
    const { numberquote, terms } = this.values();
    return !isWhole(numberquote) || numberquote < 1 || !terms || this.overMax();
  }

  /** Enter in the number input: confirms only what "Confirmar" would. */
  protected submit(): void {
    if (!this.validate()) this.confirm();
  }

  protected confirm(): void {
    void this.presentLoading();
    this.session.validateauction(this.item().codcontrato).then(
      (reply) => {
        void this.dismissLoading();
        const { status, message } = recordOf<StatusResult>(reply);
        if (isAccepted(status)) return this.execute();
        void this.presentToast(textOf(message));
        void this.dismissModal();
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  protected execute(): void {
    void this.presentLoading();
    const { codcontrato, codasamblea, montocuota } = this.item();
    // The three values of the bid data go back as the member service sent them, in their own JSON forms;
    // one it left out is left out here too, and the service refuses the proposal.
    const proposal = {
      codcontrato,
      codasamblea,
      montocuota,
      nrocuotas: this.form.controls.numberquote.value,
    } as AuctionProposal;
    this.session.sendauction(proposal).then(
      (reply) => {
        void this.dismissLoading();
        const receipt = recordOf<ProposalReceipt & StatusResult>(reply);
        // A proposal the service does not take comes back as validateauction's refusals do: a status that
        // does not accept and the reason, and no receipt. The member may offer another number.
        if ('status' in receipt && !isAccepted(receipt.status)) return void this.presentToast(textOf(receipt.message));
        // Kept before it shows, so the assembly detail can show it again whatever becomes of the alert.
        this.receipts.keep(this.item(), receipt);
        // The service's confirmation follows the receipt rather than standing half behind it.
        void this.presentAlert(receipt, () => void this.presentToast(textOf(receipt.msg)));
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  /**
   * The proposal's receipt, every value as the member service sent it; only "Aceptar" closes it, and the
   * dialog. `onDismiss` runs once it has closed.
   */
  protected presentAlert(receipt: ProposalReceipt, onDismiss?: () => void): Promise<void> {
    return this.alerts.present(
      receiptAlert(keptReceipt(receipt), () => void this.dismissModal()),
      onDismiss,
    );
  }

  protected dismissModal(): Promise<void> {
    return this.close();
  }
}

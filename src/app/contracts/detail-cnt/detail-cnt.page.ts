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
import { chevronForwardOutline, personCircleOutline } from 'ionicons/icons';
import { AmountFormat, formatAmount } from '../../core/amount-format';
import type { Contract, Payment } from '../../core/wire';
import { listOf, recordOf, recordsOf, textOf } from '../../core/wire-values';
import { Dialogs, provideDialogs } from '../../ui/overlays/dialogs';
import { EmptyRow } from '../../ui/empty-row/empty-row';
import { firstPaint } from '../../ui/first-paint';
import { LabelledValue } from '../../ui/labelled-value/labelled-value';
import { layoutMeasure } from '../../ui/layout-measure';
import { navigationState } from '../../shell/navigation';
import { EditCntPage } from '../edit-cnt/edit-cnt.page';
import { SupportCntPage } from '../support-cnt/support-cnt.page';
import { WireText } from '../../core/wire-text';
import { ScreenTitle } from '../../ui/screen-title/screen-title';

/** One contract of the member, as the contracts tab handed it over; nothing is fetched. */
@Component({
  selector: 'app-detail-cnt',
  templateUrl: './detail-cnt.page.html',
  styleUrl: './detail-cnt.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideDialogs()],
  imports: [
    WireText,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    ScreenTitle,
    IonContent,
    IonCard,
    IonCardContent,
    AmountFormat,
    EmptyRow,
    LabelledValue,
  ],
})
export class DetailCntPage {
  private readonly dialogs = inject(Dialogs);
  // The content area is a toolkit component: its element, not the component, is what has a height.
  private readonly container = viewChild.required<unknown, ElementRef<HTMLElement>>('container', { read: ElementRef });
  private readonly resume = viewChild.required<ElementRef<HTMLElement>>('resume');

  protected readonly item = signal(recordOf<Contract>(navigationState('contract')));
  protected readonly payments = computed(() => recordsOf<Payment>(this.item().pagos));
  protected readonly saldo = computed(() => `${textOf(this.item().moneda)} ${formatAmount(this.item().saldo)}`);
  protected readonly icons = { support: personCircleOutline, forward: chevronForwardOutline };
  /** The movements (a row and an icon each) come once the screen's first frame is on the screen. */
  protected readonly painted = firstPaint();

  private readonly layout = layoutMeasure(() => ({
    container: this.container().nativeElement.offsetHeight,
    resume: this.resume().nativeElement.offsetHeight,
  }));
  protected readonly tableHeight = this.layout.tableHeight;
  protected readonly maxHeight = this.layout.maxHeight;

  /** A movement opens only when it has a breakdown. */
  protected opens(payment: Payment): boolean {
    return listOf(payment.detallepagos).length > 0;
  }

  protected tapMovement(payment: Payment): void {
    if (this.opens(payment)) this.presentModal(payment);
  }

  /** A contract without support contacts shows the person button dimmed: it opens nothing. */
  protected hasSupport(): boolean {
    return listOf(this.item().sectoristas).length > 0;
  }

  protected tapSupport(): void {
    if (this.hasSupport()) this.supportModal();
  }

  protected presentModal(payment: Payment): void {
    void this.dialogs.open(EditCntPage, { payment, money: textOf(this.item().moneda) });
  }

  protected supportModal(): void {
    void this.dialogs.open(SupportCntPage, { sectorists: listOf(this.item().sectoristas) });
  }
}

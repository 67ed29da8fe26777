import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AmountFormat } from '../../core/amount-format';
import type { CallFailure } from '../../core/call-failure';
import { LocalStore } from '../../core/local-store';
import { SessionService } from '../../core/session.service';
import type { Contract, ContractsResult, Detraction } from '../../core/wire';
import { recordOf, recordsOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { EmptyRow } from '../../ui/empty-row/empty-row';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { LogoutButton } from '../../ui/logout-button/logout-button';
import { navigatorWithState } from '../../shell/navigation';
import { WireText } from '../../core/wire-text';
import { ScreenTitle } from '../../ui/screen-title/screen-title';
import { RefreshButton } from '../../ui/screen-refresher/refresh-button';
import { ScreenRefresh } from '../../ui/screen-refresher/screen-refresh';
import { ScreenRefresher } from '../../ui/screen-refresher/screen-refresher';
import { FirstContracts } from './first-contracts';

/** The contracts tab: the member's contracts, and the way to their detractions. */
@Component({
  selector: 'app-tab1',
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [
    WireText,
    IonHeader,
    IonToolbar,
    IonTitle,
    ScreenTitle,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    AmountFormat,
    EmptyRow,
    LogoutButton,
    ScreenRefresher,
    RefreshButton,
  ],
})
export class Tab1Page extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly firstContracts = inject(FirstContracts);
  private readonly store = inject(LocalStore);
  private readonly go = navigatorWithState();

  protected readonly contracts = signal<Contract[]>([]);
  /** Never shown here: handed to the detractions screen. */
  protected readonly detractions = signal<Detraction[]>([]);
  /** Whether a load has ended: until then an empty list means "not here yet", not "no contracts". */
  protected readonly loaded = signal(false);
  protected readonly refresh = new ScreenRefresh((overlay) => this.load(overlay));

  constructor() {
    super();
    this.execute();
  }

  protected execute(): void {
    void this.refresh.run(true);
  }

  /** The contracts call with its continuations: as the tab opens, and again at each pull or "Actualizar". */
  private load(overlay: boolean): Promise<void> {
    if (overlay) void this.presentLoading();
    return this.firstContracts.getcontracts(this.store.get('identifier')).then(
      (reply) => {
        const { contratos, detracciones } = recordOf<ContractsResult>(reply);
        this.contracts.set(recordsOf(contratos));
        this.detractions.set(recordsOf(detracciones));
        this.loaded.set(true);
        void this.dismissLoading();
      },
      (failure: CallFailure) => {
        this.loaded.set(true);
        this.failed(failure);
      },
    );
  }

  protected opencontranct(index: number): void {
    void this.go('/tabs/tab1/detail', 'contract', this.contracts()[index]);
  }

  protected opendetractions(): void {
    void this.go('/tabs/tab1/detractions', 'detractions', this.detractions());
  }
}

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
import type { AssembliesResult, Assembly } from '../../core/wire';
import { recordOf, recordsOf } from '../../core/wire-values';
import { WireText } from '../../core/wire-text';
import { BusyOverlay, type BusyHandle } from '../../shell/busy-overlay';
import { FeedbackScreen } from '../../shell/feedback-screen';
import { LogoutButton } from '../../shell/logout-button/logout-button';
import { navigatorWithState } from '../../shell/navigation';
import { ScreenTitle } from '../../shell/screen-title';
import { RefreshButton } from '../../shell/screen-refresher/refresh-button';
import { ScreenRefresh } from '../../shell/screen-refresher/screen-refresh';
import { ScreenRefresher } from '../../shell/screen-refresher/screen-refresher';

/** How long the tab waits, under its overlay, before asking for the member's assemblies. */
export const REQUEST_DELAY_MS = 1500;

/** The assemblies tab: the coming assembly of each of the member's contracts. */
@Component({
  selector: 'app-tab2',
  templateUrl: './tab2.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay],
  imports: [
    WireText,
    AmountFormat,
    IonHeader,
    IonToolbar,
    IonTitle,
    ScreenTitle,
    IonButtons,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    LogoutButton,
    ScreenRefresher,
    RefreshButton,
  ],
})
export class Tab2Page extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly go = navigatorWithState();

  protected readonly assemblies = signal<Assembly[]>([]);
  /** This screen's overlay, kept to be dismissed by its own handle. */
  loading?: BusyHandle;
  protected readonly refresh = new ScreenRefresh((overlay) => this.load(overlay));

  constructor() {
    super();
    this.execute();
  }

  execute(): void {
    void this.refresh.run(true, () => this.firstLoad());
  }

  /** The first load waits under its overlay before asking; a pull or "Actualizar" asks at once. */
  private firstLoad(): Promise<void> {
    void this.presentLoading();
    const identifier = this.store.get('identifier');
    // Never cancelled: the call's continuations are what close the overlay, even once the tab is gone.
    return new Promise<void>((ended) => setTimeout(() => ended(this.load(false, identifier)), REQUEST_DELAY_MS));
  }

  /** The assemblies call with its continuations, under a new overlay when `overlay`. */
  private load(overlay: boolean, identifier = this.store.get('identifier')): Promise<void> {
    if (overlay) void this.presentLoading();
    return this.session.getassemblies(identifier).then(
      (reply) => {
        this.assemblies.set(recordsOf(recordOf<AssembliesResult>(reply).asamblea));
        this.loading?.dismiss();
      },
      (failure: CallFailure) => {
        this.loading?.dismiss();
        void this.presentToast(this.session.getErrors(failure));
      },
    );
  }

  /** The tab's own overlay, translucent, kept by its handle: no guard flag, no `dismissLoading`. */
  override presentLoading(): Promise<void> {
    this.loading = this.busy.present({ translucent: true });
    return this.loading.created;
  }

  openassembly(index: number): void {
    void this.go('/tabs/tab2/meeting', 'assembly', this.assemblies()[index]);
  }
}

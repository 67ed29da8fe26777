import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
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
import { BusyOverlay, type BusyHandle } from '../../ui/overlays/busy-overlay';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { LogoutButton } from '../../ui/logout-button/logout-button';
import { navigatorWithState } from '../../shell/navigation';
import { ScreenTitle } from '../../ui/screen-title/screen-title';
import { notificationsOutline } from 'ionicons/icons';
import { KeptReminders } from '../../notifications/kept-reminders';
import { reminderKey } from '../reminders/assembly-start';
import { RefreshButton } from '../../ui/screen-refresher/refresh-button';
import { ScreenRefresh } from '../../ui/screen-refresher/screen-refresh';
import { ScreenRefresher } from '../../ui/screen-refresher/screen-refresher';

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
    IonIcon,
    LogoutButton,
    ScreenRefresher,
    RefreshButton,
  ],
})
export class Tab2Page extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly store = inject(LocalStore);
  private readonly go = navigatorWithState();
  private readonly reminders = inject(KeptReminders);
  protected readonly reminderIcon = notificationsOutline;

  protected readonly assemblies = signal<Assembly[]>([]);
  /** This screen's overlay, kept to be dismissed by its own handle. */
  protected loading?: BusyHandle;
  protected readonly refresh = new ScreenRefresh((overlay) => this.load(overlay));

  constructor() {
    super();
    this.execute();
  }

  /** Whether the member has asked, on this phone, to be reminded of this assembly. */
  protected reminderSet(assembly: Assembly): boolean {
    return this.reminders.isSet(reminderKey(assembly));
  }

  protected execute(): void {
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
        this.failed(failure, this.loading);
      },
    );
  }

  /** The tab's own overlay, translucent, kept by its handle: no guard flag, no `dismissLoading`. */
  override presentLoading(): Promise<void> {
    this.loading = this.busy.present({ translucent: true });
    return this.loading.created;
  }

  protected openassembly(index: number): void {
    void this.go('/tabs/tab2/meeting', 'assembly', this.assemblies()[index]);
  }
}

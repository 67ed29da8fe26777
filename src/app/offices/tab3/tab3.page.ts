import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { callOutline, imageOutline, navigateOutline, timeOutline } from 'ionicons/icons';
import type { CallFailure } from '../../core/call-failure';
import { dialAddress, directionsAddress } from '../../core/contact-addresses';
import { SessionService } from '../../core/session.service';
import type { Office } from '../../core/wire';
import { WireText } from '../../core/wire-text';
import { recordsOf, textOf } from '../../core/wire-values';
import { BusyOverlay } from '../../ui/overlays/busy-overlay';
import { Dialogs, provideDialogs } from '../../ui/overlays/dialogs';
import { FeedbackScreen } from '../../ui/feedback-screen';
import { LogoutButton } from '../../ui/logout-button/logout-button';
import { ScreenTitle } from '../../ui/screen-title/screen-title';
import { RefreshButton } from '../../ui/screen-refresher/refresh-button';
import { ScreenRefresh } from '../../ui/screen-refresher/screen-refresh';
import { ScreenRefresher } from '../../ui/screen-refresher/screen-refresher';
import { preloadOverlay } from '../../shell/toolkit';
import { webAddress } from '../../ui/embedded-frame/web-address';
import { MapContactPage } from '../map-contact/map-contact.page';

/**
 * The address of an office's picture as the member service gave it, when it is one to show: none for
 * empty text and for an address of another scheme than http or https (a relative one is read against
 * `base`, the app's own address), which the browser would refuse to show.
 */
export function pictureAddress(image: unknown, base: string): string | undefined {
  const address = textOf(image);
  return address !== '' && webAddress(address, base) ? address : undefined;
}

/**
 * A picture's address as a CSS background: one quoted address, whatever characters the member service
 * put in it (a quote or a parenthesis cannot end it and add other declarations); none without one.
 */
export function backgroundOf(address: string | undefined): string {
  if (address === undefined) return 'none';
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

/** The offices tab: the fund's offices, one chosen from a list, with its picture, details and map. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrl: './tab3.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [BusyOverlay, provideDialogs()],
  imports: [
    WireText,
    IonHeader,
    IonToolbar,
    IonTitle,
    ScreenTitle,
    IonButtons,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonIcon,
    IonButton,
    LogoutButton,
    ScreenRefresher,
    RefreshButton,
  ],
})
export class Tab3Page extends FeedbackScreen {
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(Dialogs);

  /** The offices, in the order the member service sent them; an option's value is its position here. */
  protected readonly headquarters = signal<Office[]>([]);
  /** The chosen office; an empty record until the member chooses one. */
  protected readonly item = signal<Office>({});
  protected readonly validate = computed(() => Object.keys(this.item()).length > 0);
  private readonly base = inject(DOCUMENT).baseURI;
  protected readonly pictureUrl = computed(() => pictureAddress(this.item().image, this.base));
  protected readonly picture = computed(() => backgroundOf(this.pictureUrl()));
  /** The address of the last picture that arrived: until the chosen one has, the band shows its placeholder. */
  protected readonly arrivedPicture = signal<string | undefined>(undefined);
  protected readonly pictureShown = computed(() => {
    const url = this.pictureUrl();
    return url !== undefined && url === this.arrivedPicture();
  });
  protected readonly hasMap = computed(() => textOf(this.item().mapa) !== '');
  protected readonly icons = {
    phone: callOutline,
    hours: timeOutline,
    picture: imageOutline,
    directions: navigateOutline,
  };
  protected readonly dial = computed(() => dialAddress(this.item().telefono));
  protected readonly directions = computed(() => directionsAddress(this.item().direccion));
  protected readonly refresh = new ScreenRefresh((overlay) => this.load(overlay));
  /** The chosen option's position, so that a refreshed list shows that position's office. */
  private chosen?: number;

  constructor() {
    super();
    this.execute();
  }

  /** Loads the offices as the tab is created; again only when the member pulls or taps "Actualizar". */
  protected execute(): void {
    void this.refresh.run(true);
  }

  private load(overlay: boolean): Promise<void> {
    if (overlay) void this.presentLoading();
    return this.session.getheadquarters().then(
      (reply) => {
        const offices = recordsOf<Office>(reply);
        this.headquarters.set(offices);
        // The select list keeps its chosen position: the card follows the office now there.
        if (this.chosen !== undefined) this.item.set(offices[this.chosen] ?? {});
        void this.dismissLoading();
        // The map dialog's code comes now, so that it still opens (to say there is no connection) offline.
        preloadOverlay('modal');
      },
      (failure: CallFailure) => this.failed(failure),
    );
  }

  /** The select list reports the chosen option's value: a position in `headquarters`. */
  protected change(position: unknown): void {
    const office = typeof position === 'number' ? this.headquarters()[position] : undefined;
    if (office) {
      this.chosen = position as number;
      this.item.set(office);
    }
  }

  /** Opens the chosen office's map; there is none to open while the button is disabled. */
  protected openmap(): void {
    if (!this.hasMap()) return;
    void this.dialogs.open(MapContactPage, { map: textOf(this.item().mapa) });
  }
}

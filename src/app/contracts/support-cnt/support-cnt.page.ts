import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { callOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { dialAddress, mailAddress } from '../../core/contact-addresses';
import type { Sectorist } from '../../core/wire';
import { recordsOf, textOf } from '../../core/wire-values';
import { DialogToolbar } from '../../ui/dialog-toolbar/dialog-toolbar';
import { dialogCloser } from '../../ui/overlays/dialogs';
import { WireText } from '../../core/wire-text';

/**
 * An e-mail address in the pieces between which a line may break when it does not fit: after the "@"
 * and before each ".", where a reader still sees where the address goes on.
 */
export function emailPieces(email: unknown): string[] {
  return textOf(email).split(/(?<=@)|(?=\.)/);
}

/** The administrative support contacts of one contract, as the contract detail handed them over. */
@Component({
  selector: 'app-support-cnt',
  templateUrl: './support-cnt.page.html',
  styleUrl: './support-cnt.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WireText, DialogToolbar, IonIcon, IonHeader, IonContent],
})
export class SupportCntPage {
  static readonly dialogTitle = 'Soporte Administrativo';
  protected readonly title = SupportCntPage.dialogTitle;
  private readonly close = dialogCloser();
  /** The contract's `sectoristas`, as the contract detail hands them over. */
  readonly sectorists = input<Sectorist[] | null>();
  protected readonly items = computed(() =>
    recordsOf<Sectorist>(this.sectorists()).map((sectorist) => ({
      sectorist,
      email: emailPieces(sectorist.email),
      mail: mailAddress(sectorist.email),
      mobile: dialAddress(sectorist.movil),
      // The extension is the member's to key in once through: the dialler gets the number alone.
      phone: dialAddress(sectorist.fijo),
    })),
  );
  protected readonly icons = {
    mail: mailOutline,
    mobile: phonePortraitOutline,
    phone: callOutline,
  };

  protected dismissModal(): Promise<void> {
    return this.close();
  }
}

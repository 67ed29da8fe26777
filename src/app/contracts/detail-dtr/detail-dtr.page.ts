import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AmountFormat } from '../../core/amount-format';
import type { Detraction } from '../../core/wire';
import { recordsOf } from '../../core/wire-values';
import { EmptyRow } from '../../ui/empty-row/empty-row';
import { navigationState } from '../../shell/navigation';
import { WireText } from '../../core/wire-text';
import { ScreenTitle } from '../../ui/screen-title/screen-title';

/** The member's detraction deposits, as the contracts tab handed them over; nothing is fetched. */
@Component({
  selector: 'app-detail-dtr',
  templateUrl: './detail-dtr.page.html',
  styleUrl: './detail-dtr.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    WireText,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    ScreenTitle,
    IonContent,
    AmountFormat,
    EmptyRow,
  ],
})
export class DetailDtrPage {
  protected readonly detractions = signal(recordsOf<Detraction>(navigationState('detractions')));
}

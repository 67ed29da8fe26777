import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Detraction } from '../../core/wire';
import { listOf } from '../../core/wire-values';
import { navigationState } from '../../shell/navigation';

@Component({
  selector: 'app-detail-dtr',
  templateUrl: './detail-dtr.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class DetailDtrPage {
  /** Handed over by the screen that opened this one; never fetched again. */
  protected readonly detractions = signal(listOf<Detraction>(navigationState('detractions')));
}

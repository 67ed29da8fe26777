import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Contract } from '../../core/wire';
import { recordOf } from '../../core/wire-values';
import { navigationState } from '../../shell/navigation';

@Component({
  selector: 'app-detail-cnt',
  templateUrl: './detail-cnt.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class DetailCntPage {
  /** Handed over by the screen that opened this one; never fetched again. */
  protected readonly item = signal(recordOf<Contract>(navigationState('contract')));
}

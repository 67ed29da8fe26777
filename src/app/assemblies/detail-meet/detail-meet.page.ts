import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Assembly } from '../../core/wire';
import { recordOf } from '../../core/wire-values';
import { navigationState } from '../../shell/navigation';
import { ScreenTitle } from '../../shell/screen-title';

@Component({
  selector: 'app-detail-meet',
  templateUrl: './detail-meet.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, ScreenTitle, IonContent],
})
export class DetailMeetPage {
  /** Handed over by the screen that opened this one; never fetched again. */
  protected readonly item = signal(recordOf<Assembly>(navigationState('assembly')));
}

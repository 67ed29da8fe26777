import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LogoutButton } from '../../shell/logout-button/logout-button';
import { ScreenTitle } from '../../shell/screen-title';

@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, ScreenTitle, IonButtons, IonContent, LogoutButton],
})
export class ProfilePage {}

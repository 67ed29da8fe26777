import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { logOutOutline } from 'ionicons/icons';
import { SessionService } from '../../core/session.service';

/** The logout button at the end of every tab screen's header: no confirmation, straight to login. */
@Component({
  selector: 'app-logout-button',
  template: `<ion-button aria-label="Cerrar sesión" (click)="exit()">
    <ion-icon slot="icon-only" [icon]="icon" aria-hidden="true" />
  </ion-button>`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class LogoutButton {
  private readonly session = inject(SessionService);
  protected readonly icon = logOutOutline;

  protected exit(): void {
    this.session.exit();
  }
}

import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { refreshOutline } from 'ionicons/icons';
import type { ScreenRefresh } from './screen-refresh';

/**
 * "Actualizar" in a screen's header, beside the logout button: the screen's load again under its busy
 * overlay, for members who cannot pull the refresher (keyboard, switch access, screen readers).
 */
@Component({
  selector: 'app-refresh-button',
  template: `<ion-button aria-label="Actualizar" (click)="tapped()">
    <ion-icon slot="icon-only" [icon]="icon" aria-hidden="true" />
  </ion-button>`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
})
export class RefreshButton {
  readonly refresh = input.required<ScreenRefresh>();
  protected readonly icon = refreshOutline;

  protected tapped(): void {
    void this.refresh().run(true);
  }
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closeOutline } from 'ionicons/icons';
import { ScreenTitle } from '../screen-title/screen-title';

/** A dialog's header bar: its centred title and, at the end, the cross that closes it. */
@Component({
  selector: 'app-dialog-toolbar',
  template: `<ion-toolbar color="primary">
    <ion-title class="centred-title">{{ title() }}</ion-title>
    <ion-buttons slot="end">
      <ion-button aria-label="Cerrar" (click)="closed.emit()">
        <ion-icon slot="icon-only" [icon]="closeIcon" aria-hidden="true" />
      </ion-button>
    </ion-buttons>
  </ion-toolbar>`,
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, ScreenTitle, IonButtons, IonButton, IonIcon],
})
export class DialogToolbar {
  readonly title = input.required<string>();
  /** The cross was tapped: the dialog runs its `dismissModal`. */
  readonly closed = output();
  protected readonly closeIcon = closeOutline;
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';

/** The tab shell: the bottom tab bar and the place where the selected tab's screen shows. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
})
export class TabsPage {
  protected readonly tabs = [
    { tab: 'tab1', label: 'Contrato', picture: 'assets/file.svg' },
    { tab: 'tab2', label: 'Asambleas', picture: 'assets/calendar.svg' },
    { tab: 'tab3', label: 'Contáctenos', picture: 'assets/map.svg' },
    { tab: 'profile', label: 'Mi perfil', picture: 'assets/profile.svg' },
  ] as const;
}

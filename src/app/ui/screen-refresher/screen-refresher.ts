import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import type { ScreenRefresh } from './screen-refresh';

/** What the toolkit's refresher hands over as the member lets go past its threshold. */
interface RefreshStart {
  detail: { complete(): Promise<void> | void };
}

/**
 * Pull to refresh: put as the first child of a screen's `ion-content`. A pull runs the screen's load
 * without the busy overlay (the refresher's own spinner shows instead) and puts the refresher away
 * once the load has ended, well or not.
 */
@Component({
  selector: 'app-screen-refresher',
  template: `<ion-refresher slot="fixed" (ionRefresh)="pulled($event)"><ion-refresher-content /></ion-refresher>`,
  // The refresher lies behind the screen's scrolling content, in the content's fixed slot.
  host: { slot: 'fixed' },
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRefresher, IonRefresherContent],
})
export class ScreenRefresher {
  readonly refresh = input.required<ScreenRefresh>();

  protected async pulled(event: RefreshStart): Promise<void> {
    await this.refresh().run(false);
    await event.detail.complete();
  }
}

import { NgModule } from '@angular/core';
import { MapContactPage } from './map-contact.page';

/** The office map dialog; only ever opened as a dialog, from the offices tab. */
@NgModule({
  imports: [MapContactPage],
  exports: [MapContactPage],
})
export class MapContactPageModule {}

import { NgModule } from '@angular/core';
import { SupportCntPage } from './support-cnt.page';

/** The support contacts dialog; only ever opened as a dialog, from the contract detail. */
@NgModule({
  imports: [SupportCntPage],
  exports: [SupportCntPage],
})
export class SupportCntPageModule {}

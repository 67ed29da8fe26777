import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailCntPage } from './detail-cnt.page';

@NgModule({
  imports: [DetailCntPage, RouterModule.forChild([{ path: '', component: DetailCntPage }])],
})
export class DetailCntPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ScreenOrientationPort } from '../../core/ports/screen-orientation.port';
import { EditCntPageModule } from '../edit-cnt/edit-cnt.module';
import { SupportCntPageModule } from '../support-cnt/support-cnt.module';
import { DetailCntPage } from './detail-cnt.page';

@NgModule({
  imports: [
    DetailCntPage,
    EditCntPageModule,
    SupportCntPageModule,
    RouterModule.forChild([{ path: '', component: DetailCntPage }]),
  ],
  providers: [ScreenOrientationPort],
})
export class DetailCntPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailMeetPage } from './detail-meet.page';

@NgModule({
  imports: [DetailMeetPage, RouterModule.forChild([{ path: '', component: DetailMeetPage }])],
})
export class DetailMeetPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ScreenOrientationPort } from '../../core/ports/screen-orientation.port';
import { EditMeetPageModule } from '../edit-meet/edit-meet.module';
import { VideoMeetPageModule } from '../video-meet/video-meet.module';
import { DetailMeetPage } from './detail-meet.page';

@NgModule({
  imports: [
    DetailMeetPage,
    EditMeetPageModule,
    VideoMeetPageModule,
    RouterModule.forChild([{ path: '', component: DetailMeetPage }]),
  ],
  providers: [ScreenOrientationPort],
})
export class DetailMeetPageModule {}

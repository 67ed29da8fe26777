import { NgModule } from '@angular/core';
import { VideoMeetPage } from './video-meet.page';

/** The live video dialog; only ever opened as a dialog, from the assembly detail. */
@NgModule({
  imports: [VideoMeetPage],
  exports: [VideoMeetPage],
})
export class VideoMeetPageModule {}

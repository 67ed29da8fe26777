import { NgModule } from '@angular/core';
import { EditMeetPage } from './edit-meet.page';

/** The bid dialog; only ever opened as a dialog, from the assembly detail. */
@NgModule({
  imports: [EditMeetPage],
  exports: [EditMeetPage],
})
export class EditMeetPageModule {}

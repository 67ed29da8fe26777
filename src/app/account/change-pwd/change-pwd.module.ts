import { NgModule } from '@angular/core';
import { ChangePwdPage } from './change-pwd.page';

/** The password change dialog; only ever opened as a dialog, from the profile screen. */
@NgModule({
  imports: [ChangePwdPage],
  exports: [ChangePwdPage],
})
export class ChangePwdPageModule {}

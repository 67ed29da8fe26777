import { NgModule } from '@angular/core';
import { RecoverPwdPage } from './recover-pwd.page';

/** The password recovery dialog; only ever opened as a dialog, from the login screen. */
@NgModule({
  imports: [RecoverPwdPage],
  exports: [RecoverPwdPage],
})
export class RecoverPwdPageModule {}

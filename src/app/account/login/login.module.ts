import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RecoverPwdPageModule } from '../recover-pwd/recover-pwd.module';
import { LoginPage } from './login.page';

@NgModule({
  imports: [LoginPage, RecoverPwdPageModule, RouterModule.forChild([{ path: '', component: LoginPage }])],
})
export class LoginPageModule {}

import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ChangePwdPageModule } from '../change-pwd/change-pwd.module';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [ProfilePage, ChangePwdPageModule, RouterModule.forChild([{ path: '', component: ProfilePage }])],
})
export class ProfilePageModule {}

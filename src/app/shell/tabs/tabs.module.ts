import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { MapContactPageModule } from '../../offices/map-contact/map-contact.module';
import { signedIn } from '../signed-in.guard';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [signedIn],
    canActivateChild: [signedIn],
    children: [
      { path: 'tab1', loadChildren: () => import('../../contracts/tab1/tab1.module').then((m) => m.Tab1PageModule) },
      { path: 'tab2', loadChildren: () => import('../../assemblies/tab2/tab2.module').then((m) => m.Tab2PageModule) },
      { path: 'tab3', loadChildren: () => import('../../offices/tab3/tab3.module').then((m) => m.Tab3PageModule) },
      {
        path: 'profile',
        loadChildren: () => import('../../account/profile/profile.module').then((m) => m.ProfilePageModule),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@NgModule({
  // The tab shell, not the offices tab, brings the office map dialog.
  imports: [TabsPage, MapContactPageModule, RouterModule.forChild(routes)],
})
export class TabsPageModule {}

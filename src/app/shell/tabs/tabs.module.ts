import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { Tab1PageModule } from '../../contracts/tab1/tab1.module';
import { signedIn } from '../signed-in.guard';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    canActivate: [signedIn],
    canActivateChild: [signedIn],
    children: [
      // The contracts tab, which the shell opens on, comes with it.
      { path: 'tab1', loadChildren: () => Tab1PageModule },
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
  // Only what the shell draws: the office map dialog comes with the offices tab that opens it, so its
  // code is not on the way to the first screen.
  imports: [TabsPage, RouterModule.forChild(routes)],
})
export class TabsPageModule {}

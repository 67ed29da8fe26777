import type { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: '',
    loadChildren: () => {
      // The shell opens on the contracts tab: its code is asked for beside the shell's, not after it.
      import('../contracts/tab1/tab1.module').catch(() => undefined);
      return import('./tabs/tabs.module').then((m) => m.TabsPageModule);
    },
  },
  { path: '**', redirectTo: '/tabs/tab1' },
];

import type { Routes } from '@angular/router';
import { preloadOverlay } from './toolkit';

export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: '',
    loadChildren: () => {
      // The shell opens on the contracts tab, which opens with a busy overlay: their code is asked for
      // beside the shell's, not after it.
      import('../contracts/tab1/tab1.module').catch(() => undefined);
      preloadOverlay('loading');
      return import('./tabs/tabs.module').then((m) => m.TabsPageModule);
    },
  },
  { path: '**', redirectTo: '/tabs/tab1' },
];

import { Injector, inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';
import { LocalStore } from '../core/local-store';
import { preloadOverlay } from './toolkit';

export const routes: Routes = [
  { path: 'login', loadChildren: () => import('../account/login/login.module').then((m) => m.LoginPageModule) },
  {
    path: '',
    loadChildren: () => {
      // A member remembered at start-up: their contracts are asked for now, beside the code downloads.
      const identifier = inject(LocalStore).get('identifier');
      if (identifier !== null && !inject(Router).navigated) {
        const injector = inject(Injector);
        import('../contracts/tab1/first-contracts').then(
          (m) => injector.get(m.FirstContracts).start(identifier),
          () => undefined,
        );
      }
      // The shell opens on the contracts tab, which opens with a busy overlay: their code is asked for
      // beside the shell's, not after it.
      import('../contracts/tab1/tab1.module').catch(() => undefined);
      preloadOverlay('loading');
      return import('./tabs/tabs.module').then((m) => m.TabsPageModule);
    },
  },
  { path: '**', redirectTo: '/tabs/tab1' },
];

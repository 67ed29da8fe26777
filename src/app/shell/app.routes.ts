import { inject } from '@angular/core';
import { Router, type Routes } from '@angular/router';
import { LoginPageModule } from '../account/login/login.module';
import { FirstContracts } from '../contracts/tab1/first-contracts';
import { LocalStore } from '../core/local-store';
import { TabsPageModule } from './tabs/tabs.module';
import { inNextTask } from './next-task';
import { preloadOverlay } from './toolkit';

// The two screens a member lands on, the login screen and the tab shell with its contracts tab, come
// with the first download: measured on slow networks, each further file on their way cost more than its
// bytes. Every other screen is loaded on demand, and preloaded once the page is idle.
export const routes: Routes = [
  { path: 'login', loadChildren: () => LoginPageModule },
  {
    path: '',
    loadChildren: () => {
      // A member remembered at start-up: their contracts are asked for now, beside the shell's first draw.
      if (!inject(Router).navigated) inject(FirstContracts).start(inject(LocalStore).get('identifier'));
      // The contracts tab opens with a busy overlay: its code is asked for now.
      preloadOverlay('loading');
      // The shell and its first tab are drawn in a task of their own, after the app's start.
      return inNextTask(TabsPageModule);
    },
  },
  { path: '**', redirectTo: '/tabs/tab1' },
];

import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  type ApplicationConfig,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { LocalStore } from './core/local-store';
import { routes } from './shell/app.routes';
import { withFailedNavigationsReported } from './shell/failed-navigations';
import { provideScreenRelease } from './shell/overlay-root';
import { provideTitleFocus } from './shell/screen-title';
import { provideToolkit } from './shell/toolkit';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // A dialog's named parameters are set on its signal inputs.
    provideToolkit({ useSetInputAPI: true }),
    provideScreenRelease(),
    provideTitleFocus(),
    // A navigation that fails (a screen's code that cannot load while offline) leaves the member where
    // they were, with the general failure notice, instead of an unhandled rejection or a dead tap.
    provideRouter(routes, withRouterConfig({ resolveNavigationPromiseOnError: true }), withFailedNavigationsReported()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    // The first screen already reads the store synchronously (who is signed in).
    provideAppInitializer(() => inject(LocalStore).load()),
  ],
};

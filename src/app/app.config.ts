import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  type ApplicationConfig,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading, withRouterConfig } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';
import { LocalStore } from './core/local-store';
import { routes } from './shell/app.routes';
import { withFailedNavigationsReported } from './shell/failed-navigations';
import { provideScreenRelease } from './ui/overlays/overlay-root';
import { PreloadWhenIdle } from './shell/preload-when-idle';
import { provideTitleFocus } from './ui/screen-title/screen-title';
import { provideToolkit } from './shell/toolkit';
import { provideWebAppWorker } from './shell/web-app/web-app-worker';

type TransitionOptions = Parameters<typeof mdTransitionAnimation>[1];

/**
 * The page transition of the mode a page is shown in, as the toolkit would pick it. The code of both is
 * in the first download already (the toolkit's barrel brings it); named here, the first page transition
 * does not fetch it again as a file of its own on the member's tap.
 */
function pageTransition(base: HTMLElement, options: TransitionOptions) {
  return (options.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(base, options);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // A dialog's named parameters are set on its signal inputs.
    provideToolkit({ useSetInputAPI: true, navAnimation: pageTransition }),
    provideScreenRelease(),
    provideTitleFocus(),
    // A navigation that fails (a screen's code that cannot load while offline) leaves the member where
    // they were, with the general failure notice, instead of an unhandled rejection or a dead tap.
    // Once the first screen is drawn and the page idle, every other screen's code is fetched: no tap waits
    // on a download.
    provideRouter(
      routes,
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
      withFailedNavigationsReported(),
      withPreloading(PreloadWhenIdle),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withFetch()),
    // The first screen already reads the store synchronously (who is signed in).
    provideAppInitializer(() => inject(LocalStore).load()),
    // The web build keeps its files for the next visit, offline too; not on phones nor in development.
    provideWebAppWorker(),
  ],
};

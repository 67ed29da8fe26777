import {
  EnvironmentInjector,
  afterNextRender,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { onPhone } from '../../core/local-store';
import { pageIdle } from '../preload-when-idle';

/** What decides whether the app may install its worker where it runs. */
export interface WorkerHost {
  /** `ng serve` and the unit tests: a development build, whose files change under the worker. */
  devMode: boolean;
  /** The page's scheme: the web build is served over http(s); a file opened from disk is not. */
  protocol: string;
  /** The browser has service workers (only over https or on this machine's own address). */
  workers: boolean;
  /** Inside a phone's shell, which serves the app's own files itself. */
  phone: boolean;
}

export function currentHost(): WorkerHost {
  return {
    devMode: isDevMode(),
    protocol: location.protocol,
    workers: 'serviceWorker' in navigator,
    phone: onPhone(),
  };
}

/** The worker keeps the web build for the next visit, and only that build. */
export function mayInstallWorker({ devMode, protocol, workers, phone }: WorkerHost): boolean {
  return !devMode && !phone && workers && (protocol === 'https:' || protocol === 'http:');
}

/**
 * The installable web app's worker (Angular's service worker), which keeps the app's files so that the
 * next visit starts from them, offline too. Its code and its registration wait until the first screen
 * has been drawn and the page is idle: neither is in the first download, and neither competes with the
 * first screen for the network.
 */
export function provideWebAppWorker(host: () => WorkerHost = currentHost): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!mayInstallWorker(host())) return;
      const injector = inject(EnvironmentInjector);
      afterNextRender(
        () =>
          void pageIdle()
            .then(() => import('./web-app-updates'))
            .then(({ startWebAppWorker }) => startWebAppWorker(injector))
            // Without its code (the connection lost meanwhile) the app runs as a plain page this time.
            .catch(() => undefined),
        { injector },
      );
    }),
  ]);
}

import {
  APP_INITIALIZER,
  DOCUMENT,
  Injectable,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { MEMBER_SERVICE_BASE } from '../../core/member-service-url';

/**
 * The app's worker script (public/web-app-worker.js, around Angular's), told the member service's
 * address so that it leaves the operations to the network.
 */
export function workerScript(memberService: string): string {
  return `web-app-worker.js?service=${encodeURIComponent(memberService)}`;
}

/**
 * When the app takes a new build. The worker looks for one as the app starts and whenever the member
 * comes back to it (an installed app can stay open for days); once the new build is whole on the
 * phone, the next start is served from it. The page open meanwhile keeps the build it started with:
 * switching it under the member would mix two builds' screens, and reloading it would lose what they
 * were typing.
 */
@Injectable()
export class WebAppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);

  watch(): void {
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY')
        this.log.write(`Web app: build ${event.latestVersion.hash} is ready and will be used at the next start.`);
      else if (event.type === 'VERSION_INSTALLATION_FAILED')
        this.log.write(`Web app: build ${event.version.hash} could not be kept: ${event.error}`);
    });
    this.updates.unrecoverable.subscribe(({ reason }) =>
      this.log.write(`Web app: the kept build cannot serve this page any more (${reason}); the next start fetches it.`),
    );
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState !== 'visible') return;
      // Without a connection there is nothing to find; the next return will ask again.
      this.updates.checkForUpdate().catch(() => undefined);
    });
  }
}

/**
 * Registers the worker now and watches for new builds. The worker's providers set it up in an app
 * initializer, which runs only at the app's own start: this injector comes later, with the worker's
 * code, so its initializers are run here, once.
 */
export function startWebAppWorker(parent: EnvironmentInjector): WebAppUpdates {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker(workerScript(parent.get(MEMBER_SERVICE_BASE)), {
        registrationStrategy: 'registerImmediately',
      }),
      WebAppUpdates,
    ],
    parent,
    'web app worker',
  );
  for (const initialize of injector.get(APP_INITIALIZER, [])) void runInInjectionContext(injector, initialize);
  const updates = injector.get(WebAppUpdates);
  updates.watch();
  return updates;
}

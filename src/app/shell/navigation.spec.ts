import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { DiagnosticLog } from '../core/diagnostic-log';
import { SessionService } from '../core/session.service';
import { HistoryNavControllerFake } from '../core/testing/history-nav-controller.fake';
import { nested } from '../core/testing/reply-arbitraries';
import { GENERAL_TEXT, SessionFake, settle } from '../core/testing/session.fake';
import { ToastControllerFake } from '../core/testing/toast-controller.fake';
import { withFailedNavigationsReported } from './failed-navigations';
import { MAX_HANDED_NESTING, navigatorWithState } from './navigation';
import { loadOverlayControllers } from './toolkit';

describe('navigation', () => {
  let nav: HistoryNavControllerFake;
  let toasts: ToastControllerFake;
  let log: string[];

  // The notices' code has come with an earlier notice: the fake stands in for the toolkit's controller.
  beforeAll(() => loadOverlayControllers());

  beforeEach(() => {
    nav = new HistoryNavControllerFake();
    toasts = new ToastControllerFake();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(
          [{ path: 'offline', loadChildren: () => Promise.reject(new Error('chunk not loaded')) }],
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
          withFailedNavigationsReported(),
        ),
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
        { provide: SessionService, useValue: new SessionFake() },
        { provide: DiagnosticLog, useValue: { write: (line: string) => log.push(line) } },
      ],
    });
  });

  const go = () => TestBed.runInInjectionContext(() => navigatorWithState());

  it('hands a record over in the navigation state', async () => {
    expect(await go()('/tabs/tab1/detail', 'contract', { contrato: 'C-1' })).toBe(true);
    expect(nav.forwards).toEqual([{ path: '/tabs/tab1/detail', state: { contract: { contrato: 'C-1' } } }]);
  });

  it.each([
    ['2,850 deep, which Node copies and the browser refuses from a deep stack', 2850],
    ['200,000 deep, which no copy takes', 200_000],
  ])('reports a record nested %s instead of a tap that does nothing', async (_, depth) => {
    expect(await go()('/tabs/tab1/detail', 'contract', { contrato: 'C-1', extra: nested(depth, 'x') })).toBe(false);
    await settle();
    expect(nav.forwards).toEqual([]);
    expect(log).toEqual([expect.stringContaining('The record for /tabs/tab1/detail cannot be handed over')]);
    expect(toasts.messages).toEqual([GENERAL_TEXT]);
  });

  it('hands over a record nested as deep as the limit, the same as a shallow one', async () => {
    const record = { contrato: 'C-1', extra: nested(MAX_HANDED_NESTING - 1, 'x') };
    expect(await go()('/tabs/tab1/detail', 'contract', record)).toBe(true);
    expect(nav.forwards).toEqual([{ path: '/tabs/tab1/detail', state: { contract: record } }]);
  });

  it('reports a screen that cannot be reached, and the member stays where they were', async () => {
    const router = TestBed.inject(Router);
    expect(await router.navigateByUrl('/offline')).toBe(false);
    await vi.waitFor(() => expect(log).not.toEqual([]));
    expect(log).toEqual(['The screen /offline could not be shown: chunk not loaded']);
    expect(toasts.messages).toEqual([GENERAL_TEXT]);
    expect(router.url).toBe('/');
  });
});

import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { DiagnosticLog } from '../../core/diagnostic-log';
import { WebAppUpdates, workerScript } from './web-app-updates';

/** Angular's SwUpdate as the worker drives it: events to send, and what the app asked of it. */
class SwUpdateFake {
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly checks: string[] = [];
  activations = 0;
  checkResult: () => Promise<boolean> = () => Promise.resolve(false);

  checkForUpdate(): Promise<boolean> {
    this.checks.push(document.visibilityState);
    return this.checkResult();
  }

  activateUpdate(): Promise<boolean> {
    this.activations++;
    return Promise.resolve(true);
  }
}

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('when the web app takes a new build', () => {
  let updates: SwUpdateFake;
  let lines: string[];

  beforeEach(() => {
    updates = new SwUpdateFake();
    lines = [];
    TestBed.configureTestingModule({
      providers: [
        WebAppUpdates,
        { provide: SwUpdate, useValue: updates },
        { provide: DiagnosticLog, useValue: { write: (line: string) => lines.push(line) } },
      ],
    });
    TestBed.inject(WebAppUpdates).watch();
  });

  afterEach(() => {
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('a new build ready while the member uses the app changes nothing under them: it waits for the next start', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    try {
      updates.versionUpdates.next({
        type: 'VERSION_READY',
        currentVersion: { hash: 'a1' },
        latestVersion: { hash: 'b2' },
      });
      expect(updates.activations).toBe(0);
      expect(reload).not.toHaveBeenCalled();
      expect(lines).toEqual([expect.stringContaining('b2')]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('asks for a new build each time the member comes back to the app, not as they leave it', () => {
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(updates.checks).toEqual(['visible', 'visible']);
  });

  // A rejection left unhandled fails the run.
  it('a check that cannot reach the service (offline) is dropped quietly', async () => {
    updates.checkResult = () => Promise.reject(new Error('Failed to fetch'));
    setVisibility('visible');
    await new Promise((done) => setTimeout(done));
    expect(updates.checks).toEqual(['visible']);
    expect(lines).toEqual([]);
  });

  it.each<[string, VersionEvent | UnrecoverableStateEvent]>([
    [
      'a build that could not be kept',
      { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'c3' }, error: 'Hash mismatch' },
    ],
    ['a kept build that cannot serve the page any more', { type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch' }],
  ])('%s is a line of the log, and nothing the member sees', (_case, event) => {
    if (event.type === 'UNRECOVERABLE_STATE') updates.unrecoverable.next(event);
    else updates.versionUpdates.next(event);
    expect(lines).toEqual([expect.stringContaining('Hash mismatch')]);
    expect(updates.activations).toBe(0);
  });
});

describe("the worker's address", () => {
  it.each([
    ['/wswebsite', 'web-app-worker.js?service=%2Fwswebsite'],
    ['http://localhost:81/wswebsite', 'web-app-worker.js?service=http%3A%2F%2Flocalhost%3A81%2Fwswebsite'],
  ])('tells the worker the member service at %s', (service, script) => {
    expect(workerScript(service)).toBe(script);
    expect(new URL(script, 'https://socios.example/').searchParams.get('service')).toBe(service);
  });
});

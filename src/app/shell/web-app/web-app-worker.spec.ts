import { Generator } from '@angular/service-worker/config';
import workerConfig from '../../../../ngsw-config.json';
import { currentHost, mayInstallWorker, type WorkerHost } from './web-app-worker';

const servedWeb: WorkerHost = { devMode: false, protocol: 'https:', workers: true, phone: false };

describe('where the web app installs its worker', () => {
  it.each<[string, Partial<WorkerHost>, boolean]>([
    ['the web build over https', {}, true],
    ['the web build on this machine over http', { protocol: 'http:' }, true],
    ['a development build (ng serve)', { devMode: true }, false],
    ["an Android phone's shell, served over https", { phone: true }, false],
    ["an iPhone's shell", { phone: true, protocol: 'capacitor:' }, false],
    ['a page opened from disk', { protocol: 'file:' }, false],
    ['a browser without workers', { workers: false }, false],
  ])('%s: %s', (_where, host, installs) => {
    expect(mayInstallWorker({ ...servedWeb, ...host })).toBe(installs);
  });

  it('not under the unit tests', () => {
    expect(mayInstallWorker(currentHost())).toBe(false);
  });

  it.each([
    ['a phone, whose Capacitor bridge came before the app', { isNativePlatform: () => true }, true],
    ["a browser, where Capacitor's web code says so", { isNativePlatform: () => false }, false],
    ['a browser without Capacitor', undefined, false],
  ])('knows %s', (_where, capacitor, phone) => {
    vi.stubGlobal('Capacitor', capacitor);
    try {
      expect(currentHost().phone).toBe(phone);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

/** The worker's own list, as the build makes it from ngsw-config.json for a build holding `files`. */
async function workerList(files: string[]) {
  const generator = new Generator(
    {
      list: async () => files,
      read: async () => '',
      hash: async (file) => file,
      write: async () => undefined,
    },
    '/',
  );
  return (await generator.process(workerConfig as never)) as {
    navigationUrls: { positive: boolean; regex: string }[];
    assetGroups: { name: string; installMode: string; urls: string[]; patterns: string[] }[];
    dataGroups: unknown[];
  };
}

describe("what the web app's worker keeps and serves", () => {
  const build = [
    '/index.html',
    '/main-SPMM5BW7.js',
    '/chunk-DZOrnRnN.js',
    '/styles-PF4MJ4XI.css',
    '/favicon.svg',
    '/manifest.webmanifest',
    '/assets/icon/logo.svg',
    '/assets/app-icon/icon-192.png',
    '/web-app-worker.js',
    '/3rdpartylicenses.txt',
  ];

  /** Whether a navigation to `path` gets the kept index.html, as the worker decides it. */
  const servesApp = (navigation: { positive: boolean; regex: string }[], path: string) =>
    navigation.some((rule) => rule.positive && new RegExp(rule.regex).test(path)) &&
    !navigation.some((rule) => !rule.positive && new RegExp(rule.regex).test(path));

  it.each([
    ['/', true],
    ['/login', true],
    ['/tabs/tab1', true],
    ['/tabs/tab2/meeting', true],
    // The member service's addresses: its operations, its office pages (framed by the app), its tests.
    ['/wswebsite', false],
    ['/wswebsite/', false],
    ['/wswebsite/login/authenticate', false],
    ['/wswebsite/contracts/123', false],
    ['/sedes/lima', false],
    ['/sedes/lima/mapa', false],
    ['/__test/reset', false],
    ['/manifest.webmanifest', false],
  ])('a page opened at %s is the app: %s', async (path, app) => {
    const { navigationUrls } = await workerList(build);
    expect(servesApp(navigationUrls, path)).toBe(app);
  });

  it('fetches the whole app ahead, the login screen pictures included, but not its own script', async () => {
    const { assetGroups } = await workerList(build);
    const ahead = assetGroups.filter((group) => group.installMode === 'prefetch').flatMap((group) => group.urls);
    expect(ahead).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/main-SPMM5BW7.js',
        '/chunk-DZOrnRnN.js',
        '/styles-PF4MJ4XI.css',
        '/assets/icon/logo.svg',
      ]),
    );
    expect(ahead).not.toContain('/web-app-worker.js');
  });

  it('keeps no reply of the member service, nor any address beyond the build', async () => {
    const { assetGroups, dataGroups } = await workerList(build);
    expect(dataGroups).toEqual([]);
    expect(assetGroups.flatMap((group) => group.patterns)).toEqual([]);
    for (const url of assetGroups.flatMap((group) => group.urls)) expect(build).toContain(url);
  });
});

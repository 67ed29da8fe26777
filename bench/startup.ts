// Start-up benchmark: this app's first screens and taps against a plain tabs-only Ionic app (the yardstick
// in ../shared/baseline/tabs-only-app, built here from its own lock file), both served the same way by the
// reference member service (precompressed brotli files, content-named files cached for good), measured
// side by side in real time, the two apps alternating:
// - Lighthouse with DevTools throttling (the browser really slowed down, nothing simulated): the web
//   profile (slow 4G, CPU 4×) and the phone profile (the app's files not throttled, as a phone holds them,
//   CPU 4×, every member-service reply held HOLD_MS);
// - taps, through the DevTools protocol at CPU 4×: a tab switch in both apps, a contract's detail in this
//   one, and the JavaScript heap once every tab has been visited.
// Lighthouse's simulated scores are printed as information. Run it with `npm run bench -- startup`, which
// builds this app into www/ first; CHROME_PATH names the browser.
import { chromium, type CDPSession, type Locator, type Page as Tab } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import { initialFiles, type InitialFile } from '../e2e/first-download.ts';
import { settled } from '../e2e/support.ts';
import { OPERATIONS } from '../contract/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { precompress } from '../scripts/precompress.ts';

const root = resolve(import.meta.dirname, '..');
const BASELINE_SOURCE = resolve(process.env['BASELINE_DIR'] ?? join(root, '..', 'shared', 'baseline', 'tabs-only-app'));
const BASELINE_OUTPUT = join('dist', 'fundapp', 'browser');
const HOST = '127.0.0.1';
/** The tabs-only app is served on this port, this app with its member service on the next. */
const PORT = Number(process.env['BENCH_PORT'] ?? 8196);
/** Lighthouse runs of each page in each profile, and taps runs of each app. */
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const TAP_RUNS = Number(process.env['BENCH_TAP_RUNS'] ?? 2 * RUNS);
const CPU = 4;
/** How long every member-service reply is held in the phone profile: the phone's way to the service. */
const HOLD_MS = 150;

/** Each target: the most this app's median may be, as a multiple of the tabs-only app's. */
const TARGETS = {
  webTab1Lcp: 0.8,
  webLoginLcp: 0.7,
  phoneTab1Lcp: 0.7,
  phoneLoginLcp: 0.6,
  tabSwitch: 1.0,
  /** Against the tabs-only app's tab switch. */
  detailPainted: 1.5,
  heap: 1.2,
};
/** The longest task of the first screen's first draw at CPU 4×, in ms: a limit, not a ratio. */
const FIRST_DRAW_LONGEST_TASK_MS = 200;

/** How Lighthouse loads a page: its throttling, and whether the member service holds its replies. */
interface Profile {
  name: string;
  method: 'devtools' | 'simulate';
  /** Lighthouse's throttling settings over its mobile defaults (slow 4G). */
  throttling: NonNullable<Flags['throttling']>;
  holdMs: number;
}

const PROFILES: Profile[] = [
  { name: 'web', method: 'devtools', throttling: { cpuSlowdownMultiplier: CPU }, holdMs: 0 },
  {
    name: 'phone',
    method: 'devtools',
    // No latency and no bandwidth limit for the app's own files.
    throttling: { cpuSlowdownMultiplier: CPU, requestLatencyMs: 0, downloadThroughputKbps: 0, uploadThroughputKbps: 0 },
    holdMs: HOLD_MS,
  },
  // Lighthouse's model of a load (its score): printed, no target.
  { name: 'simulated', method: 'simulate', throttling: { cpuSlowdownMultiplier: CPU }, holdMs: 0 },
];

// ---- the two builds ------------------------------------------------------------------------------

function run(command: string, args: string[], cwd: string): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: {
      ...process.env,
      NG_CLI_ANALYTICS: 'false',
      PATH: `${dirname(process.execPath)}${delimiter}${process.env['PATH'] ?? ''}`,
    },
  });
  if (result.status !== 0)
    throw new Error(`${basename(command)} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}${result.stderr}`);
}

/**
 * The tabs-only app's build: built in a temporary copy, so that its folder stays as it is (its
 * dependencies exactly as its lock file names them, from the npm registry, then its production build),
 * unless BASELINE_WWW names one already built. Either way it gets the brotli and gzip copies that this
 * app's build writes, so that both are sent alike. Returns the build and the folder to remove after.
 */
async function baselineBuild(): Promise<{ www: string; temporary?: string }> {
  const given = process.env['BASELINE_WWW'];
  if (given) {
    if (!existsSync(join(given, 'index.html'))) throw new Error(`No built tabs-only app in ${given}.`);
    const copy = mkdtempSync(join(tmpdir(), 'tabs-only-www-'));
    cpSync(given, copy, { recursive: true });
    await precompress(copy);
    return { www: copy, temporary: copy };
  }
  if (!existsSync(join(BASELINE_SOURCE, 'package-lock.json')))
    throw new Error(`No tabs-only app at ${BASELINE_SOURCE} (set BASELINE_DIR to its folder).`);
  const copy = mkdtempSync(join(tmpdir(), 'tabs-only-app-'));
  cpSync(BASELINE_SOURCE, copy, {
    recursive: true,
    filter: (path) => !['node_modules', 'dist', '.angular'].includes(basename(path)),
  });
  console.log(`Building the tabs-only app in ${copy} (npm ci, ng build) …`);
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], copy);
  run(join(copy, 'node_modules', '.bin', 'ng'), ['build'], copy);
  await precompress(join(copy, BASELINE_OUTPUT));
  return { www: join(copy, BASELINE_OUTPUT), temporary: copy };
}

// ---- serving -------------------------------------------------------------------------------------

function isPortFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .listen(port, HOST, () => probe.close(() => done(true)));
  });
}

async function answering(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 150 && child.exitCode === null; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  throw new Error(`nothing answered at ${url}`);
}

function startServer(args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): ChildProcess {
  return spawn(process.execPath, ['--disable-warning=ExperimentalWarning', ...args], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

/** The reference member service serving `www` on `port`, in test mode for the replies it holds. */
function memberService(www: string, port: number, data: string): ChildProcess {
  return startServer([join(root, 'member-service', 'src', 'main.ts')], root, {
    HOST,
    PORT: String(port),
    DB_PATH: join(data, `members-${port}.sqlite`),
    WWW_DIR: www,
    LOG_LEVEL: 'warn',
    RATE_LIMIT: '1000000',
    MEMBER_SERVICE_TEST_MODE: '1',
  });
}

/** Has the member service at `origin` hold every reply of every operation `ms` (none for 0). */
async function holdReplies(origin: string, ms: number): Promise<void> {
  const cleared = await fetch(`${origin}/__test/faults`, { method: 'DELETE' });
  if (!cleared.ok) throw new Error(`the member service would not clear its held replies (${cleared.status})`);
  if (ms === 0) return;
  for (const operation of Object.keys(OPERATIONS)) {
    const armed = await fetch(`${origin}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation, delayMs: ms }),
    });
    if (!armed.ok) throw new Error(`the member service would not hold ${operation} (${armed.status})`);
  }
}

/** The identifier the member service gives a demo member at sign-in, as the login screen stores it. */
async function signedInIdentifier(origin: string): Promise<string> {
  const member = DEMO_MEMBERS.find((m) => m.usr === 'mquispe') ?? DEMO_MEMBERS[0]!;
  const reply = await fetch(`${origin}/wswebsite/login/authenticate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ usr: member.usr, pwd: member.pwd }),
  });
  const { id } = (await reply.json()) as { id?: string | number };
  if (id === undefined) throw new Error(`${member.usr} could not sign in to the member service`);
  return String(id);
}

// ---- Chromium and Lighthouse -------------------------------------------------------------------

interface Browser {
  process: ChildProcess;
  port: number;
  profile: string;
}

/** A Chromium of its own for each run: a new profile, so nothing is cached from an earlier run. */
async function launchBrowser(executable: string): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      ...CHROMIUM_ARGS,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let output = '';
  const port = await new Promise<number>((done, fail) => {
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) done(Number(found[1]));
    });
    child.once('exit', () => fail(new Error(`Chromium stopped before it listened:\n${output}`)));
  });
  child.stderr.resume();
  return { process: child, port, profile };
}

async function closeBrowser(browser: Browser): Promise<void> {
  await stop(browser.process);
  rmSync(browser.profile, { recursive: true, force: true });
}

/**
 * Writes `entries` into the local storage of `origin` in `browser`, as the app's store keeps them in a
 * browser (Capacitor Preferences: `CapacitorStorage.<key>`), through the DevTools protocol: the page
 * opened for it is one of the service's addresses that loads nothing of the app.
 */
async function presetStorage(browser: Browser, origin: string, entries: Record<string, string>): Promise<void> {
  const version = (await (await fetch(`http://${HOST}:${browser.port}/json/version`)).json()) as {
    webSocketDebuggerUrl: string;
  };
  const socket = new WebSocket(version.webSocketDebuggerUrl);
  await once(socket, 'open');
  let next = 0;
  const waiting = new Map<number, (reply: { result?: unknown; error?: { message: string } }) => void>();
  socket.addEventListener('message', (event: MessageEvent<string>) => {
    const reply = JSON.parse(event.data) as { id?: number; result?: unknown; error?: { message: string } };
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  const send = async <T>(method: string, params: object, sessionId?: string): Promise<T> => {
    const id = ++next;
    const reply = await new Promise<{ result?: unknown; error?: { message: string } }>((done) => {
      waiting.set(id, done);
      socket.send(JSON.stringify({ id, method, params, ...(sessionId && { sessionId }) }));
    });
    if (reply.error) throw new Error(`${method}: ${reply.error.message}`);
    return reply.result as T;
  };
  try {
    const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: `${origin}/wswebsite/` });
    const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const evaluate = (expression: string) =>
      send<{ result: { value?: unknown } }>('Runtime.evaluate', { expression, returnByValue: true }, sessionId);
    for (let i = 0; (await evaluate('location.origin')).result.value !== origin; i++) {
      if (i > 100) throw new Error(`could not open ${origin} to preset its storage`);
      await new Promise((done) => setTimeout(done, 50));
    }
    const writes = Object.entries(entries).map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${JSON.stringify(value)});`,
    );
    await evaluate(writes.join(''));
    await send('Target.closeTarget', { targetId });
  } finally {
    socket.close();
  }
}

/** The element of the largest contentful paint, as Lighthouse's breakdown of that paint names it. */
function lcpElementOf(lhr: Result): string {
  type Item = { type?: string; nodeLabel?: string; selector?: string };
  const details = lhr.audits['lcp-breakdown-insight']?.details as { items?: Item[] } | undefined;
  const node = details?.items?.find((item) => item.type === 'node');
  if (!node) return '(none)';
  return `${node.selector ?? '?'} "${(node.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 40)}"`;
}

function numeric(lhr: Result, audit: string): number {
  const value = lhr.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse reported no ${audit}: ${lhr.runtimeError?.message ?? ''}`);
  return value;
}

interface Measure {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  /** What Lighthouse took for the largest contentful paint: the element's label and selector. */
  lcpElement: string;
}

function measureOf(lhr: Result): Measure {
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    lcpElement: lcpElementOf(lhr),
  };
}

async function measure(
  executable: string,
  url: string,
  profile: Profile,
  storage?: Record<string, string>,
): Promise<Measure> {
  const browser = await launchBrowser(executable);
  try {
    if (storage) await presetStorage(browser, new URL(url).origin, storage);
    const flags: Flags = {
      port: browser.port,
      hostname: HOST,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The profile is new: nothing to clear, and the stored identifier must stay.
      disableStorageReset: true,
    };
    const result = await lighthouse(url, flags, {
      extends: 'lighthouse:default',
      settings: { throttlingMethod: profile.method, throttling: profile.throttling },
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
    return measureOf(result.lhr);
  } finally {
    await closeBrowser(browser);
  }
}

// ---- taps ----------------------------------------------------------------------------------------

/** A tab of an app: its button's label, its screen's element, and whether it calls the member service. */
interface TabScreen {
  button: string;
  screen: string;
  calls: boolean;
}

/** An app as the taps see it: where it opens, its tabs in the order visited (the first one timed). */
interface TappedApp {
  label: string;
  url: string;
  storage?: Record<string, string>;
  first: string;
  tabs: TabScreen[];
  /** A row of the first screen whose tap opens a detail screen, and that screen's element. */
  detail?: { row: string; screen: string };
}

interface Taps {
  /** The longest task from the page's start to the first screen drawn (its first row shown), ms. */
  firstDrawTask: number;
  /** From the tap on the tab's button to the frame that draws the tab's screen, ms. */
  tabSwitch: number;
  /** Scripts asked for between the tap and that frame. */
  tabScripts: number;
  detailPainted?: number;
  detailSettled?: number;
  detailScripts?: number;
  /** Used JavaScript heap, after a garbage collection, once every tab has been visited. */
  heap: number;
}

declare global {
  interface Window {
    benchTapAt?: number;
    benchLongTasks?: { start: number; duration: number }[];
  }
}

/**
 * Ms from the last tap to the first animation frame in which `screen` shows: not hidden, not waiting for
 * its transition, its title laid out on the screen and not invisible. Polled on every frame.
 */
async function shownAfterTap(page: Tab, screen: string): Promise<number> {
  const elapsed = await page.waitForFunction(
    (selector) => {
      const tappedAt = window.benchTapAt;
      const element = document.querySelector(selector);
      if (tappedAt === undefined || !element || element.closest('.ion-page-hidden, .ion-page-invisible')) return false;
      const title = element.querySelector('ion-title') ?? element;
      const box = title.getBoundingClientRect();
      const onScreen =
        box.width > 0 && box.height > 0 && box.right > 0 && box.left < innerWidth && box.top < innerHeight;
      return onScreen && title.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ? performance.now() - tappedAt
        : false;
    },
    screen,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await elapsed.jsonValue()) as number;
}

/**
 * Waits until the page has nothing left to do: no request under way, no busy overlay, nothing moving,
 * and an idle period of the page in which no request started (what starts once the page is idle, as
 * the preloading of screens does, is waited for too).
 */
async function quiet(page: Tab, inFlight: () => number, started: () => number): Promise<void> {
  for (;;) {
    await settled(page);
    const before = started();
    await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5000 })));
    const overlays = await page.locator('ion-loading').count();
    if (inFlight() === 0 && started() === before && overlays === 0) return;
  }
}

async function tapRun(executable: string, app: TappedApp): Promise<Taps> {
  const browser = await chromium.launch({ executablePath: executable, args: [...CHROMIUM_ARGS] });
  try {
    const origin = new URL(app.url).origin;
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      ...(app.storage && {
        storageState: {
          cookies: [],
          origins: [
            {
              origin,
              localStorage: Object.entries(app.storage).map(([key, value]) => ({
                name: `CapacitorStorage.${key}`,
                value,
              })),
            },
          ],
        },
      }),
    });
    await context.addInitScript(() => {
      addEventListener('pointerdown', () => (window.benchTapAt = performance.now()), { capture: true });
      const tasks: { start: number; duration: number }[] = (window.benchLongTasks = []);
      new PerformanceObserver((list) => {
        for (const task of list.getEntries()) tasks.push({ start: task.startTime, duration: task.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const scripts: string[] = [];
    let started = 0;
    let inFlight = 0;
    page.on('request', (request) => {
      started++;
      inFlight++;
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    const done = () => inFlight--;
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const idle = () =>
      quiet(
        page,
        () => inFlight,
        () => started,
      );

    await page.goto(app.url);
    await page.locator(app.first).first().waitFor();
    // The tasks that began before the first screen showed its first row: a task still running then
    // is reported once it ends, by the next frame.
    const drawnAt = await page.evaluate(() => performance.now());
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const firstDrawTask = await page.evaluate(
      (until) => Math.max(0, ...(window.benchLongTasks ?? []).filter((t) => t.start < until).map((t) => t.duration)),
      drawnAt,
    );
    await idle();

    const tap = async (target: Locator, screen: string, calls: boolean) => {
      const before = scripts.length;
      // The screen's own call, waited for, so that its busy overlay is gone before the next tap.
      const reply = calls ? page.waitForResponse((r) => r.url().includes('/wswebsite/'), { timeout: 60_000 }) : null;
      await page.evaluate(() => delete window.benchTapAt);
      await target.click();
      const shown = await shownAfterTap(page, screen);
      const asked = scripts.length - before;
      await reply;
      await idle();
      return { shown, asked };
    };

    let tabSwitch = 0;
    let tabScripts = 0;
    for (const [i, tab] of app.tabs.entries()) {
      const { shown, asked } = await tap(
        page.locator('ion-tab-button', { hasText: tab.button }),
        tab.screen,
        tab.calls,
      );
      if (i === 0) [tabSwitch, tabScripts] = [shown, asked];
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    const taps: Taps = { firstDrawTask, tabSwitch, tabScripts, heap: usedSize };
    if (app.detail) {
      const before = scripts.length;
      await page.evaluate(() => delete window.benchTapAt);
      await page.locator(app.detail.row).first().click();
      taps.detailPainted = await shownAfterTap(page, app.detail.screen);
      taps.detailScripts = scripts.length - before;
      await settled(page);
      taps.detailSettled = await page.evaluate(() => performance.now() - (window.benchTapAt ?? 0));
    }
    return taps;
  } finally {
    await browser.close();
  }
}

// ---- figures -------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** The median, and the range of the values when they differ. */
function spread(values: number[], show: (v: number) => string): string {
  const [low, high] = [Math.min(...values), Math.max(...values)];
  return low === high ? show(low) : `${show(median(values))} (${show(low)}–${show(high)})`;
}

const KiB = 1024;
const MiB = 1024 * KiB;

interface Page {
  label: string;
  url: string;
  storage?: Record<string, string>;
}

function table(header: string[], rows: string[][]): void {
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    `  ${row.map((text, i) => (i === 0 ? text.padEnd(widths[i]!) : text.padStart(widths[i]! + 2))).join('')}`;
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<number> {
  const executable = process.env['CHROME_PATH'];
  if (!executable) throw new Error('Set CHROME_PATH to a Chromium executable (npm run bench does).');
  const www = resolve(process.env['WWW_DIR'] ?? join(root, 'www'));
  if (!existsSync(join(www, 'index.html'))) throw new Error(`No built app in ${www}: run npm run build first.`);
  for (const port of [PORT, PORT + 1])
    if (!(await isPortFree(port))) throw new Error(`Port ${port} of ${HOST} is taken: set BENCH_PORT to a free one.`);

  const baseline = await baselineBuild();
  const data = mkdtempSync(join(tmpdir(), 'bench-member-service-'));
  const servers: ChildProcess[] = [];
  try {
    const baselineOrigin = `http://${HOST}:${PORT}`;
    const appOrigin = `http://${HOST}:${PORT + 1}`;
    servers.push(memberService(baseline.www, PORT, data), memberService(www, PORT + 1, data));
    await answering(`${baselineOrigin}/`, servers[0]!);
    await answering(`${appOrigin}/`, servers[1]!);
    const identifier = await signedInIdentifier(appOrigin);

    const pages: Page[] = [
      { label: 'tabs-only app, start page', url: `${baselineOrigin}/` },
      { label: 'this app, /login', url: `${appOrigin}/login` },
      { label: 'this app, /tabs/tab1 signed in', url: `${appOrigin}/tabs/tab1`, storage: { identifier } },
    ];
    const [home, login, tab1] = pages as [Page, Page, Page];
    const results = new Map<string, Measure[]>();
    const key = (page: Page, profile: Profile) => `${page.label} @${profile.name}`;
    const runsOf = (page: Page, profile: Profile) => results.get(key(page, profile)) ?? [];
    console.log(
      `Lighthouse: ${RUNS} runs of each page in each of ${PROFILES.map((p) => p.name).join(', ')}, alternating …`,
    );
    for (let round = 0; round < RUNS; round++) {
      for (const profile of PROFILES) {
        await holdReplies(appOrigin, profile.holdMs);
        // The order turns each round, so that a slow spell of the machine does not fall on one page only.
        const order = round % 2 === 0 ? pages : [...pages].reverse();
        for (const page of order)
          results.set(key(page, profile), [
            ...runsOf(page, profile),
            await measure(executable, page.url, profile, page.storage),
          ]);
      }
    }
    await holdReplies(appOrigin, 0);

    const apps: [TappedApp, TappedApp] = [
      {
        label: 'tabs-only app',
        url: `${baselineOrigin}/`,
        first: 'app-contracts ion-item',
        tabs: [
          { button: 'Recibos', screen: 'app-receipts', calls: false },
          { button: 'Perfil', screen: 'app-profile', calls: false },
          { button: 'Contratos', screen: 'app-contracts', calls: false },
        ],
      },
      {
        label: 'this app',
        url: `${appOrigin}/tabs/tab1`,
        storage: { identifier },
        first: 'app-tab1 ion-item[button]',
        tabs: [
          { button: 'Asambleas', screen: 'app-tab2', calls: true },
          { button: 'Contáctenos', screen: 'app-tab3', calls: true },
          { button: 'Mi perfil', screen: 'app-profile', calls: true },
          { button: 'Contrato', screen: 'app-tab1', calls: false },
        ],
        detail: { row: 'app-tab1 ion-item[button]', screen: 'app-detail-cnt' },
      },
    ];
    console.log(`Taps: ${TAP_RUNS} runs of each app at CPU ${CPU}×, alternating …`);
    const taps = new Map<TappedApp, Taps[]>(apps.map((app) => [app, []]));
    for (let round = 0; round < TAP_RUNS; round++)
      for (const app of round % 2 === 0 ? apps : [...apps].reverse())
        taps.get(app)!.push(await tapRun(executable, app));

    const baselineFiles = initialFiles(baseline.www);
    const appFiles = initialFiles(www);
    const sum = (files: InitialFile[], field: 'raw' | 'gzip') => files.reduce((n, f) => n + f[field], 0);
    const browserVersion = spawnSync(executable, ['--version'], { encoding: 'utf8' }).stdout.trim();
    const lighthouseVersion = (
      JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string }
    ).version;

    console.log(
      `\nStart-up benchmark: this app against the tabs-only app, Lighthouse ${lighthouseVersion}, ${browserVersion}.\n`,
    );
    table(
      ['Initial JavaScript + CSS (index.html and its static imports)', 'raw KiB', 'gzip KiB', 'files'],
      [
        ['tabs-only app', baselineFiles],
        ['this app', appFiles],
      ].map(([label, files]) => [
        label as string,
        (sum(files as InitialFile[], 'raw') / KiB).toFixed(1),
        (sum(files as InitialFile[], 'gzip') / KiB).toFixed(1),
        String((files as InitialFile[]).length),
      ]),
    );

    const columns: [string, (m: Measure) => number, (v: number) => string][] = [
      ['FCP s', (m) => m.fcp / 1000, (v) => v.toFixed(2)],
      ['LCP s', (m) => m.lcp / 1000, (v) => v.toFixed(2)],
      ['TBT ms', (m) => m.tbt, (v) => v.toFixed(0)],
      ['score', (m) => m.score, (v) => v.toFixed(0)],
    ];
    const med = (page: Page, profile: Profile, pick: (m: Measure) => number) => median(runsOf(page, profile).map(pick));
    console.log(
      `\n  Lighthouse at CPU ${CPU}×, median (and range) of ${RUNS} runs; ratio of the medians to the tabs-only app's`,
    );
    table(
      ['page', 'profile', ...columns.map(([name]) => name), 'FCP ×', 'LCP ×', 'TBT ×'],
      PROFILES.flatMap((profile) =>
        pages.map((page) => [
          page.label,
          profile.name,
          ...columns.map(([, pick, show]) => spread(runsOf(page, profile).map(pick), show)),
          ...[(m: Measure) => m.fcp, (m: Measure) => m.lcp, (m: Measure) => m.tbt].map((pick) =>
            // No ratio to nothing (a TBT of 0 ms).
            page === home || med(home, profile, pick) === 0
              ? ''
              : (med(page, profile, pick) / med(home, profile, pick)).toFixed(2),
          ),
        ]),
      ),
    );
    console.log(`\n  Largest contentful paint: the element, in how many of the ${RUNS} runs`);
    for (const profile of PROFILES.filter((p) => p.method === 'devtools'))
      for (const page of pages) {
        const counts = new Map<string, number>();
        for (const m of runsOf(page, profile)) counts.set(m.lcpElement, (counts.get(m.lcpElement) ?? 0) + 1);
        const seen = [...counts].sort((a, b) => b[1] - a[1]).map(([element, n]) => `${element} ×${n}`);
        console.log(`  ${`${page.label}, ${profile.name}`.padEnd(40)}${seen.join('; ')}`);
      }

    const [plain, app] = apps;
    const tapsOf = (of: TappedApp, pick: (t: Taps) => number | undefined) =>
      taps
        .get(of)!
        .map(pick)
        .filter((v): v is number => v !== undefined);
    const ms = (v: number) => v.toFixed(0);
    console.log(`\n  Taps at CPU ${CPU}×, median (and range) of ${TAP_RUNS} runs`);
    table(
      [
        'app',
        'first draw longest task ms',
        'tab switch ms',
        'scripts',
        'detail painted ms',
        'settled ms',
        'scripts',
        'heap MiB',
      ],
      apps.map((of) => [
        of.label,
        spread(
          tapsOf(of, (t) => t.firstDrawTask),
          ms,
        ),
        spread(
          tapsOf(of, (t) => t.tabSwitch),
          ms,
        ),
        spread(
          tapsOf(of, (t) => t.tabScripts),
          ms,
        ),
        ...(of.detail
          ? [
              spread(
                tapsOf(of, (t) => t.detailPainted),
                ms,
              ),
              spread(
                tapsOf(of, (t) => t.detailSettled),
                ms,
              ),
              spread(
                tapsOf(of, (t) => t.detailScripts),
                ms,
              ),
            ]
          : ['', '', '']),
        spread(
          tapsOf(of, (t) => t.heap / MiB),
          (v) => v.toFixed(2),
        ),
      ]),
    );

    const lines: [string, boolean][] = [];
    const ratio = (text: string, mine: number, theirs: number, most: number, unit: (v: number) => string) => {
      const r = mine / theirs;
      lines.push([`${text} ≤ ${most}×: ${r.toFixed(2)}× (${unit(mine)} / ${unit(theirs)})`, r <= most]);
    };
    const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
    const [web, phone] = PROFILES as [Profile, Profile];
    const lcp = (m: Measure) => m.lcp;
    ratio('web, /tabs/tab1 LCP', med(tab1, web, lcp), med(home, web, lcp), TARGETS.webTab1Lcp, seconds);
    ratio('web, /login LCP', med(login, web, lcp), med(home, web, lcp), TARGETS.webLoginLcp, seconds);
    ratio('phone, /tabs/tab1 LCP', med(tab1, phone, lcp), med(home, phone, lcp), TARGETS.phoneTab1Lcp, seconds);
    ratio('phone, /login LCP', med(login, phone, lcp), med(home, phone, lcp), TARGETS.phoneLoginLcp, seconds);
    const plainSwitch = median(tapsOf(plain, (t) => t.tabSwitch));
    const msUnit = (v: number) => `${v.toFixed(0)} ms`;
    ratio('tab switch', median(tapsOf(app, (t) => t.tabSwitch)), plainSwitch, TARGETS.tabSwitch, msUnit);
    ratio(
      "contract → detail painted, against the tabs-only app's tab switch,",
      median(tapsOf(app, (t) => t.detailPainted)),
      plainSwitch,
      TARGETS.detailPainted,
      msUnit,
    );
    ratio(
      'JS heap after every tab',
      median(tapsOf(app, (t) => t.heap)),
      median(tapsOf(plain, (t) => t.heap)),
      TARGETS.heap,
      (v) => `${(v / MiB).toFixed(2)} MiB`,
    );
    const longest = median(tapsOf(app, (t) => t.firstDrawTask));
    lines.push([
      `the tab shell's first draw, its longest task at CPU ${CPU}× ≤ ${FIRST_DRAW_LONGEST_TASK_MS} ms: ${longest.toFixed(0)} ms`,
      longest <= FIRST_DRAW_LONGEST_TASK_MS,
    ]);
    console.log("\n  Targets (ratios of the medians of this run, to the tabs-only app's; the longest task a limit)");
    for (const [text, ok] of lines) console.log(`  ${text}: ${ok ? 'met' : 'not met'}`);
    console.log(
      '  How: both apps are served by the reference member service (brotli copies, content-named files cached\n' +
        '  for good). Each Lighthouse run starts a Chromium with a new profile (nothing cached) and loads the page\n' +
        `  once, slowed down for real (DevTools throttling): web is Lighthouse's slow 4G at CPU ${CPU}×; phone is CPU\n` +
        `  ${CPU}× with the files not throttled and every member-service reply held ${HOLD_MS} ms; simulated is\n` +
        "  Lighthouse's model (its score), for information. The signed-in tab gets the identifier of a demo\n" +
        "  member's sign-in in its store beforehand. Taps: a new browser each run at CPU " +
        `${CPU}× (files and replies\n` +
        '  not throttled): the longest task from the start until the first screen shows its first row; then,\n' +
        '  that screen drawn and the page idle, a tap on the second tab (to the frame that draws its screen),\n' +
        '  the other tabs in turn, the heap after a garbage collection, and a contract (to the first frame of\n' +
        '  its detail, and until nothing moves).\n',
    );
    return lines.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    for (const server of servers) await stop(server);
    rmSync(data, { recursive: true, force: true });
    if (baseline.temporary) rmSync(baseline.temporary, { recursive: true, force: true });
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
});

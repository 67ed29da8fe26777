// Start-up benchmark: this app's first screens against a plain tabs-only Ionic app (the yardstick in
// ../shared/baseline/tabs-only-app, built here from its own lock file and served by its own server),
// measured side by side by Lighthouse (mobile, simulated slow 4G) in Chromium at 4× and 16× CPU
// slowdown, the two apps alternating. Run it with `npm run bench`, which builds this app into www/
// first; CHROME_PATH names the browser.
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, delimiter, dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';

const root = resolve(import.meta.dirname, '..');
const BASELINE_SOURCE = resolve(process.env['BASELINE_DIR'] ?? join(root, '..', 'shared', 'baseline', 'tabs-only-app'));
const BASELINE_OUTPUT = join('dist', 'fundapp', 'browser');
const HOST = '127.0.0.1';
/** The tabs-only app is served on this port, the reference member service with this app on the next. */
const PORT = Number(process.env['BENCH_PORT'] ?? 8196);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const CPU_SLOWDOWNS = [4, 16] as const;

const TARGETS = {
  /** × the tabs-only app's initial JavaScript + CSS, gzip. */
  initialTransfer: 0.75,
  /** Lighthouse performance score at 4× CPU. */
  score4: 95,
  /** Points above the tabs-only app's score at 16× CPU. */
  scoreLead16: 10,
  /** × the tabs-only app's Total Blocking Time at 16× CPU. */
  tbt16: 0.6,
};

// ---- the two builds ------------------------------------------------------------------------------

/** A script or style sheet that a page loads before any route: named by index.html or imported by one. */
interface InitialFile {
  name: string;
  raw: number;
  gzip: number;
}

/**
 * The JavaScript and CSS a build's index.html loads whatever the route: its scripts, style sheets and
 * module preloads, and every module those import statically (not the ones imported on demand), each
 * compressed with gzip -9 here, the same way for both apps.
 */
function initialFiles(dir: string): InitialFile[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [
    ...[...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link\b[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]!),
    ...[...html.matchAll(/<link\b[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g)].map((m) => m[1]!),
  ].filter((href) => !/^[a-z]+:/i.test(href));
  const seen = new Map<string, InitialFile>();
  while (pending.length) {
    const name = pending.pop()!.replace(/^\.?\//, '');
    if (seen.has(name)) continue;
    const bytes = readFileSync(join(dir, name));
    seen.set(name, { name, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    if (!name.endsWith('.js')) continue;
    // Static imports and re-exports of the bundler's output: `import{a as b}from"./chunk-X.js"`,
    // `import"./chunk-X.js"`, `export{c}from"./chunk-X.js"`. `import("./chunk-X.js")` loads later.
    const code = bytes.toString('utf8');
    for (const m of code.matchAll(/\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g))
      pending.push(join(dirname(name), m[1]!));
  }
  return [...seen.values()].sort((a, b) => b.raw - a.raw);
}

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
 * Builds the tabs-only app in a temporary copy, so that its folder stays as it is: its dependencies
 * exactly as its lock file names them, from the npm registry, then its production build.
 */
function buildBaseline(): string {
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
  return copy;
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

interface Measure {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  /** Bytes over the wire for the whole load, and for its scripts and style sheets. */
  transfer: number;
  scriptsAndStyles: number;
  /** Main-thread work during the load, ms, by Lighthouse's categories. */
  mainThread: Record<string, number>;
  /** What Lighthouse took for the largest contentful paint: the element's label and selector. */
  lcpElement: string;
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

function measureOf(lhr: Result): Measure {
  const requests = (lhr.audits['network-requests']?.details as { items?: Record<string, unknown>[] } | undefined)
    ?.items;
  const bytes = (items: Record<string, unknown>[] | undefined) =>
    (items ?? []).reduce((sum, item) => sum + Number(item['transferSize'] ?? 0), 0);
  const breakdown = (lhr.audits['mainthread-work-breakdown']?.details as { items?: Record<string, unknown>[] })?.items;
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    fcp: numeric(lhr, 'first-contentful-paint'),
    lcp: numeric(lhr, 'largest-contentful-paint'),
    tbt: numeric(lhr, 'total-blocking-time'),
    si: numeric(lhr, 'speed-index'),
    cls: numeric(lhr, 'cumulative-layout-shift'),
    transfer: bytes(requests),
    scriptsAndStyles: bytes(
      requests?.filter((r) => r['resourceType'] === 'Script' || r['resourceType'] === 'Stylesheet'),
    ),
    mainThread: Object.fromEntries(
      (breakdown ?? []).map((item) => [String(item['group']), Number(item['duration'] ?? 0)]),
    ),
    lcpElement: lcpElementOf(lhr),
  };
}

async function measure(
  executable: string,
  url: string,
  cpu: number,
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
      settings: { throttling: { cpuSlowdownMultiplier: cpu } },
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
    return measureOf(result.lhr);
  } finally {
    await closeBrowser(browser);
  }
}

/** Short names of Lighthouse's main-thread categories. */
const GROUP_NAMES: Record<string, string> = {
  scriptEvaluation: 'script',
  scriptParseCompile: 'compile',
  styleLayout: 'style',
  paintCompositeRender: 'paint',
  parseHTML: 'html',
  garbageCollection: 'gc',
  other: 'other',
};

// ---- figures -------------------------------------------------------------------------------------

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const KiB = 1024;

interface Page {
  label: string;
  url: string;
  storage?: Record<string, string>;
}

async function main(): Promise<number> {
  const executable = process.env['CHROME_PATH'];
  if (!executable) throw new Error('Set CHROME_PATH to a Chromium executable (npm run bench does).');
  const www = resolve(process.env['WWW_DIR'] ?? join(root, 'www'));
  if (!existsSync(join(www, 'index.html'))) throw new Error(`No built app in ${www}: run npm run build first.`);
  for (const port of [PORT, PORT + 1])
    if (!(await isPortFree(port))) throw new Error(`Port ${port} of ${HOST} is taken: set BENCH_PORT to a free one.`);

  const baselineDir = buildBaseline();
  const data = mkdtempSync(join(tmpdir(), 'bench-member-service-'));
  const servers: ChildProcess[] = [];
  try {
    const baselineOrigin = `http://${HOST}:${PORT}`;
    const appOrigin = `http://${HOST}:${PORT + 1}`;
    servers.push(startServer([join('e2e', 'serve.mjs'), BASELINE_OUTPUT, String(PORT)], baselineDir));
    servers.push(
      startServer([join(root, 'member-service', 'src', 'main.ts')], root, {
        HOST,
        PORT: String(PORT + 1),
        DB_PATH: join(data, 'members.sqlite'),
        WWW_DIR: www,
        LOG_LEVEL: 'warn',
        RATE_LIMIT: '1000000',
      }),
    );
    await answering(`${baselineOrigin}/`, servers[0]!);
    await answering(`${appOrigin}/`, servers[1]!);
    const identifier = await signedInIdentifier(appOrigin);

    const pages: Page[] = [
      { label: 'tabs-only app, start page', url: `${baselineOrigin}/` },
      { label: 'this app, /login', url: `${appOrigin}/login` },
      { label: 'this app, /tabs/tab1 signed in', url: `${appOrigin}/tabs/tab1`, storage: { identifier } },
    ];
    const [baseline, login, tab1] = pages as [Page, Page, Page];
    const results = new Map<string, Measure[]>();
    const key = (page: Page, cpu: number) => `${page.label} @${cpu}`;
    console.log(
      `Lighthouse ${RUNS} runs of each page at ${CPU_SLOWDOWNS.map((c) => `${c}×`).join(' and ')} CPU, alternating …`,
    );
    for (let round = 0; round < RUNS; round++) {
      for (const cpu of CPU_SLOWDOWNS) {
        // The order turns each round, so that a slow spell of the machine does not fall on one page only.
        const order = round % 2 === 0 ? pages : [...pages].reverse();
        for (const page of order) {
          const m = await measure(executable, page.url, cpu, page.storage);
          results.set(key(page, cpu), [...(results.get(key(page, cpu)) ?? []), m]);
        }
      }
    }

    const baselineFiles = initialFiles(join(baselineDir, BASELINE_OUTPUT));
    const appFiles = initialFiles(www);
    const sum = (files: InitialFile[], field: 'raw' | 'gzip') => files.reduce((n, f) => n + f[field], 0);
    const pad = (text: string, width: number) => text.padStart(width);
    const browserVersion = spawnSync(executable, ['--version'], { encoding: 'utf8' }).stdout.trim();
    const lighthouseVersion = (
      JSON.parse(readFileSync(join(root, 'node_modules', 'lighthouse', 'package.json'), 'utf8')) as { version: string }
    ).version;

    console.log(
      `\nStart-up benchmark: this app against the tabs-only app, Lighthouse ${lighthouseVersion} mobile ` +
        `(simulated slow 4G), ${browserVersion}.\n`,
    );
    console.log('  Initial JavaScript + CSS (index.html and its static imports)   raw KiB  gzip KiB  files');
    for (const [label, files] of [
      ['tabs-only app', baselineFiles],
      ['this app', appFiles],
    ] as const)
      console.log(
        `  ${label.padEnd(62)}${pad((sum(files, 'raw') / KiB).toFixed(1), 8)}${pad((sum(files, 'gzip') / KiB).toFixed(1), 10)}${pad(String(files.length), 7)}`,
      );

    const columns: [string, (m: Measure) => number, (v: number) => string][] = [
      ['perf', (m) => m.score, (v) => v.toFixed(0)],
      ['FCP s', (m) => m.fcp / 1000, (v) => v.toFixed(2)],
      ['LCP s', (m) => m.lcp / 1000, (v) => v.toFixed(2)],
      ['TBT ms', (m) => m.tbt, (v) => v.toFixed(0)],
      ['SI s', (m) => m.si / 1000, (v) => v.toFixed(2)],
      ['CLS', (m) => m.cls, (v) => v.toFixed(3)],
      ['transfer KiB', (m) => m.transfer / KiB, (v) => v.toFixed(0)],
      ['JS+CSS KiB', (m) => m.scriptsAndStyles / KiB, (v) => v.toFixed(0)],
    ];
    // Each cell: the median, and the range of the runs when they differ.
    const cell = (runs: Measure[], [, pick, show]: (typeof columns)[number]) => {
      const values = runs.map(pick);
      const [low, high] = [Math.min(...values), Math.max(...values)];
      return low === high ? show(low) : `${show(median(values))} (${show(low)}–${show(high)})`;
    };
    const rows = CPU_SLOWDOWNS.flatMap((cpu) =>
      pages.map((page) => [page.label, `${cpu}×`, ...columns.map((c) => cell(results.get(key(page, cpu))!, c))]),
    );
    const header = ['page', 'CPU', ...columns.map(([name]) => name)];
    const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i]!.length)));
    const line = (row: string[]) =>
      `  ${row.map((text, i) => (i === 0 ? text.padEnd(widths[i]!) : pad(text, widths[i]! + 2))).join('')}`;
    console.log(`\n  Lighthouse, median (and range) of ${RUNS} runs; transfer as each server sends it`);
    console.log(line(header));
    for (const row of rows) console.log(line(row));

    console.log(`\n  Main-thread work at 16× CPU, median ms (Lighthouse's categories)`);
    const groups = [
      ...new Set(pages.flatMap((p) => results.get(key(p, 16))!.flatMap((m) => Object.keys(m.mainThread)))),
    ];
    console.log(`  ${'page'.padEnd(33)}${groups.map((g) => pad(GROUP_NAMES[g] ?? g, 11)).join('')}`);
    for (const page of pages)
      console.log(
        `  ${page.label.padEnd(33)}${groups
          .map((g) => pad(median(results.get(key(page, 16))!.map((m) => m.mainThread[g] ?? 0)).toFixed(0), 11))
          .join('')}`,
      );

    console.log(`\n  Largest contentful paint: the element, in how many of the ${RUNS} runs`);
    for (const cpu of CPU_SLOWDOWNS)
      for (const page of pages) {
        const counts = new Map<string, number>();
        for (const m of results.get(key(page, cpu))!) counts.set(m.lcpElement, (counts.get(m.lcpElement) ?? 0) + 1);
        const seen = [...counts].sort((a, b) => b[1] - a[1]).map(([element, n]) => `${element} ×${n}`);
        console.log(`  ${`${page.label} ${cpu}×`.padEnd(36)}${seen.join('; ')}`);
      }

    const med = (page: Page, cpu: number, pick: (m: Measure) => number) =>
      median(results.get(key(page, cpu))!.map(pick));
    const verdict = (ok: boolean) => (ok ? 'met' : 'not met');
    const lines: [string, boolean][] = [];
    const transferRatio = sum(appFiles, 'gzip') / sum(baselineFiles, 'gzip');
    lines.push([
      `initial JS + CSS, gzip, ≤ ${TARGETS.initialTransfer}× the tabs-only app's: ${transferRatio.toFixed(2)}× ` +
        `(${(sum(appFiles, 'gzip') / KiB).toFixed(1)} / ${(sum(baselineFiles, 'gzip') / KiB).toFixed(1)} KiB)`,
      transferRatio <= TARGETS.initialTransfer,
    ]);
    for (const page of [login, tab1]) {
      const path = new URL(page.url).pathname;
      const score4 = med(page, 4, (m) => m.score);
      lines.push([
        `${path} performance at 4× ≥ ${TARGETS.score4}: ${score4} (${(score4 / TARGETS.score4).toFixed(2)}× the target)`,
        score4 >= TARGETS.score4,
      ]);
      const wanted16 = med(baseline, 16, (m) => m.score) + TARGETS.scoreLead16;
      const score16 = med(page, 16, (m) => m.score);
      lines.push([
        `${path} performance at 16× ≥ tabs-only + ${TARGETS.scoreLead16} = ${wanted16}: ${score16} ` +
          `(${(score16 / wanted16).toFixed(2)}× the target)`,
        score16 >= wanted16,
      ]);
      const tbtRatio = med(page, 16, (m) => m.tbt) / med(baseline, 16, (m) => m.tbt);
      lines.push([
        `${path} TBT at 16× ≤ ${TARGETS.tbt16}× the tabs-only app's: ${tbtRatio.toFixed(2)}× ` +
          `(${med(page, 16, (m) => m.tbt).toFixed(0)} / ${med(baseline, 16, (m) => m.tbt).toFixed(0)} ms)`,
        tbtRatio <= TARGETS.tbt16,
      ]);
    }
    console.log('\n  Targets (medians of this run)');
    for (const [text, ok] of lines) console.log(`  ${text}: ${verdict(ok)}`);
    console.log(
      '  How: each run starts a Chromium with a new profile (nothing cached), and Lighthouse loads the page once\n' +
        '  under its mobile settings (simulated slow 4G and a CPU slowed down 4 or 16 times). The signed-in tab gets\n' +
        "  the identifier of a demo member's sign-in in its store beforehand. The tabs-only app is served by its own\n" +
        '  server (gzip made on the fly); this app by the reference member service (precompressed brotli files).\n',
    );
    return lines.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    for (const server of servers) await stop(server);
    rmSync(data, { recursive: true, force: true });
    rmSync(baselineDir, { recursive: true, force: true });
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
});

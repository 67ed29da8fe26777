// The project's tasks, run on Node 24 by scripts/bootstrap.mjs once the tools and dependencies are in
// place: `node scripts/bootstrap.mjs <task>` (npm start, npm test, npm run build, …).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import autocannon from 'autocannon';
import { runJvmTests } from './jvm-tests.ts';
import { type FuzzRecord, PROPERTIES, fuzzTotals, readFuzzReport } from './tasks/fuzz-report.ts';
import { build, DEMO_MEMBER_SERVICE_URL, demoBuild } from './tasks/web-build.ts';

const root = resolve(import.meta.dirname, '..');
const reports = join(root, 'reports');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

const DEMO_PORT = Number(process.env['PORT'] ?? 8100);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.error) {
    console.error(`${command} could not start: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findOnPath(names: string[]): string | undefined {
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Chromium for the end-to-end tests and the benchmark: CHROME_PATH, else PATH, else Debian's package when we
 * may install it.
 */
function findChromium(): string {
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = findOnPath(names);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log("Chromium is missing: installing Debian's chromium package …");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update'], env) === 0 &&
      run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], env) === 0
    ) {
      const installed = findOnPath(names);
      if (installed) return installed;
    }
  }
  throw new Error(
    'The end-to-end tests and the benchmark need Chromium. Install it (on Debian or Ubuntu: ' +
      'sudo apt-get install chromium), or set CHROME_PATH to a Chromium or Chrome executable, then run them again.',
  );
}

interface Tally {
  suite: string;
  passed: number;
  failed: number;
  skipped: number;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Counts of a Vitest JSON report; a suite that left no report counts as one failure. */
function vitestTally(suite: string, status: number, report: string): Tally {
  const json = readJson(report) as
    { numPassedTests?: number; numFailedTests?: number; numPendingTests?: number; numTodoTests?: number } | undefined;
  if (!json) return { suite, passed: 0, failed: 1, skipped: 0 };
  const failed = json.numFailedTests ?? 0;
  return {
    suite,
    passed: json.numPassedTests ?? 0,
    failed: failed || (status === 0 ? 0 : 1),
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  };
}

function playwrightTally(status: number, report: string): Tally {
  const json = readJson(report) as
    { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number } } | undefined;
  if (!json?.stats) return { suite: 'e2e', passed: 0, failed: 1, skipped: 0 };
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = json.stats;
  return { suite: 'e2e', passed: expected + flaky, failed: unexpected || (status === 0 ? 0 : 1), skipped };
}

function freshReport(name: string): string {
  mkdirSync(reports, { recursive: true });
  const path = join(reports, name);
  rmSync(path, { force: true });
  return path;
}

/** Writes, or with `--check` checks, the records generated from member-service/openapi.yaml. */
function generate(args: string[] = []): number {
  return run(process.execPath, [
    '--disable-warning=ExperimentalWarning',
    join(root, 'scripts', 'openapi-types.ts'),
    ...args,
  ]);
}

function lint(): Tally {
  // Redocly's linter runs offline: no usage report, no look-up of newer versions.
  const redocly = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_NOTIFICATIONS: 'true' };
  const checks: [string, () => number][] = [
    ['eslint', () => run(bin('eslint'), ['--max-warnings=0', '.'])],
    ['prettier', () => run(bin('prettier'), ['--check', '--log-level=warn', '.'])],
    ['types of the member service and scripts', () => run(bin('tsc'), ['-p', 'tsconfig.node.json'])],
    ['records generated from openapi.yaml are up to date', () => generate(['--check'])],
    [
      'openapi.yaml (Redocly, recommended rules)',
      () =>
        run(
          bin('redocly'),
          ['lint', '--config', 'member-service/redocly.yaml', 'member-service/openapi.yaml'],
          redocly,
        ),
    ],
  ];
  const tally: Tally = { suite: 'lint', passed: 0, failed: 0, skipped: 0 };
  for (const [name, check] of checks) {
    console.log(`\n▶ lint: ${name}`);
    if (check() === 0) tally.passed++;
    else tally.failed++;
  }
  return tally;
}

/** The unit specs: `ng test`, whose target (angular.json) leaves the fuzz specs out. */
function unit(): Tally {
  const report = freshReport('unit.json');
  console.log('\n▶ unit tests');
  const status = run(bin('ng'), [
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${report}`,
  ]);
  return vitestTally('unit', status, report);
}

/** The fuzz specs' own target in angular.json, reporting to the console and as JSON into `report`. */
function fuzzTargetArgs(report: string): string[] {
  return ['run', 'app:fuzz', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${report}`];
}

/**
 * The counts of a fuzz run's JSON report; not trusted when a fuzz test passed without leaving its counts
 * there (a test that stopped recording them, or a reporter that no longer writes them).
 */
function fuzzReport(report: string): { records: FuzzRecord[]; trusted: boolean } {
  const { records, unrecorded } = readFuzzReport(readJson(report));
  if (unrecorded) console.error(`${unrecorded} fuzz tests passed without leaving their counts in ${report}.`);
  return { records, trusted: unrecorded === 0 };
}

/**
 * The fuzz specs (`*.fuzz.spec.ts`) once, at FUZZ_RUNS generated inputs per screen and input (200 unless
 * set): their own target in angular.json, `ng run app:fuzz`, so that the unit run stays quick.
 */
function fuzzOnce(): Tally {
  const report = freshReport('fuzz.json');
  console.log('\n▶ reply fuzzer');
  const tally = vitestTally('fuzz', run(bin('ng'), fuzzTargetArgs(report)), report);
  const { records, trusted } = fuzzReport(report);
  if (!trusted) tally.failed++;
  const { inputs, broken } = fuzzTotals(records);
  const replies = [...inputs.values()].reduce((n, input) => n + input.count, 0);
  console.log(
    `Reply fuzzer: ${replies} generated inputs through ${records.length} screens and inputs, ` +
      `${[...broken.values()].reduce((n, count) => n + count, 0)} properties broken.`,
  );
  return tally;
}

/** The tests of the project's own tasks (scripts/tasks/*.spec.ts). */
function scripts(): Tally {
  const report = freshReport('scripts.json');
  console.log('\n▶ tests of the scripts');
  const status = run(bin('vitest'), [
    'run',
    '--root',
    'scripts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  return vitestTally('scripts', status, report);
}

function service(): Tally {
  const report = freshReport('service.json');
  console.log('\n▶ member service tests');
  const status = run(bin('vitest'), [
    'run',
    '--root',
    'member-service',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  return vitestTally('service', status, report);
}

/** The committed Android and iOS projects checked against the app, offline (scripts/native-check/). */
function native(): Tally {
  const report = freshReport('native.json');
  console.log('\n▶ native projects');
  const status = run(bin('vitest'), [
    'run',
    '--root',
    'scripts/native-check',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  return vitestTally('native', status, report);
}

/** The Android app's plain Java and its JUnit 4 tests, on this machine's JDK (scripts/jvm-tests.ts). */
function jvm(): Tally {
  console.log('\n▶ JVM tests of the Android app');
  const { passed, failed, skipped } = runJvmTests();
  if (skipped) console.log(skipped);
  return { suite: 'jvm', passed, failed, skipped: skipped ? 1 : 0 };
}

async function e2e(args: string[] = []): Promise<Tally> {
  console.log('\n▶ end-to-end tests');
  let chrome: string;
  try {
    chrome = findChromium();
  } catch (error) {
    console.error((error as Error).message);
    return { suite: 'e2e', passed: 0, failed: 1, skipped: 0 };
  }
  // Playwright's web server would build it too; here its output shows.
  if ((await demoBuild()) !== 0) return { suite: 'e2e', passed: 0, failed: 1, skipped: 0 };
  const report = freshReport('e2e.json');
  const env = { ...process.env, CHROME_PATH: chrome, PLAYWRIGHT_JSON_OUTPUT_NAME: report };
  const status = run(bin('playwright'), ['test', '--reporter=list,json', ...args], env);
  return playwrightTally(status, report);
}

const BENCH_PARTS = ['receipt', 'startup'] as const;

/**
 * The benchmarks, each printing its figures and failing when a target is missed: `receipt` (decoding
 * and memory of a large receipt in Chromium) and `startup` (Lighthouse on this app's first screens
 * beside the tabs-only app). `npm run bench` runs both; `npm run bench -- startup` one of them.
 */
async function bench(args: string[] = []): Promise<number> {
  const unknown = args.filter((arg) => !(BENCH_PARTS as readonly string[]).includes(arg));
  if (unknown.length) {
    console.error(`Unknown benchmark ${unknown.join(', ')}: use ${BENCH_PARTS.join(' or ')}, or none for both.`);
    return 1;
  }
  const parts = args.length ? BENCH_PARTS.filter((part) => args.includes(part)) : BENCH_PARTS;
  let chrome: string;
  try {
    chrome = findChromium();
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  const env = { ...process.env, CHROME_PATH: chrome };
  let status = 0;
  if (parts.includes('receipt')) {
    console.log('\n▶ receipt benchmark');
    const receipt = join(root, 'bench', 'receipt.ts');
    status = run(process.execPath, ['--disable-warning=ExperimentalWarning', receipt], env) || status;
  }
  if (parts.includes('startup')) {
    console.log('\n▶ start-up benchmark');
    // The app as the demo serves it: one origin with the reference member service.
    if ((await build(DEMO_MEMBER_SERVICE_URL)) !== 0) return 1;
    const startup = join(root, 'bench', 'startup.ts');
    status = run(process.execPath, ['--disable-warning=ExperimentalWarning', startup], env) || status;
  }
  return status;
}

/**
 * The reply fuzzer at length: FUZZ_ROUNDS rounds (5) of FUZZ_RUNS generated inputs (500) per screen and
 * input, each round a fresh run of the fuzz target (`ng run app:fuzz`) from its own seed (FUZZ_SEED,
 * then the next ones), then FUZZ_E2E_REPLIES replies per operation (15) and the faults found through the
 * real build. Prints the counts per operation, read from each round's JSON report, and fails when any
 * property broke.
 */
async function fuzz(): Promise<number> {
  const seed = Number(process.env['FUZZ_SEED'] ?? 20260611);
  const rounds = Number(process.env['FUZZ_ROUNDS'] ?? 5);
  const runs = Number(process.env['FUZZ_RUNS'] ?? 500);
  const e2eReplies = Number(process.env['FUZZ_E2E_REPLIES'] ?? 15);
  const records: FuzzRecord[] = [];
  let failedRounds = 0;
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    console.log(
      `\n▶ reply fuzzer, round ${round + 1} of ${rounds}: seed ${seed + round}, ${runs} inputs per screen and input`,
    );
    const report = freshReport(`fuzz-round-${round + 1}.json`);
    const env = { ...process.env, FUZZ_SEED: String(seed + round), FUZZ_RUNS: String(runs) };
    const status = run(bin('ng'), fuzzTargetArgs(report), env);
    const { records: found, trusted } = fuzzReport(report);
    records.push(...found);
    if (vitestTally('fuzz', status, report).failed > 0 || !trusted) failedRounds++;
  }
  const unitSeconds = (performance.now() - started) / 1000;
  process.env['FUZZ_SEED'] = String(seed);
  process.env['FUZZ_E2E_REPLIES'] = String(e2eReplies);
  const browser = await e2e(['e2e/fuzz.spec.ts']);

  const { inputs, broken } = fuzzTotals(records);
  const replies = [...inputs].filter(([input]) => !input.startsWith('handed-over'));
  const handed = [...inputs].filter(([input]) => input.startsWith('handed-over'));
  const sum = (entries: typeof replies) => entries.reduce((n, [, e]) => n + e.count, 0);
  console.log(`\nReply fuzzer: seeds ${seed} to ${seed + rounds - 1}, ${runs} inputs per screen and input a round`);
  console.log(`  ${'input'.padEnd(32)} ${'screens'.padStart(7)} ${'inputs'.padStart(8)} ${'failed'.padStart(6)}`);
  for (const [input, { screens, count, failed }] of [...replies, ...handed])
    console.log(
      `  ${input.padEnd(32)} ${String(screens.size).padStart(7)} ${String(count).padStart(8)} ${String(failed).padStart(6)}`,
    );
  console.log(
    `  ${sum(replies)} replies to ${replies.length} operations and ${sum(handed)} handed-over records in ` +
      `${unitSeconds.toFixed(0)} s: ` +
      PROPERTIES.map(([property, plural]) => `${broken.get(property) ?? 0} ${plural}`).join(', '),
  );
  console.log(
    `  in Chromium: ${e2eReplies} replies per operation and the faults found, ` +
      `${browser.passed} passed, ${browser.failed} failed`,
  );
  const ok = failedRounds === 0 && broken.size === 0 && browser.failed === 0 && inputs.size > 0;
  return ok ? 0 : 1;
}

function summarize(tallies: Tally[]): number {
  console.log('');
  for (const t of tallies)
    console.log(
      `  ${t.suite.padEnd(8)} ${t.passed} passed, ${t.failed} failed${t.skipped ? `, ${t.skipped} skipped` : ''}`,
    );
  const passed = tallies.reduce((n, t) => n + t.passed, 0);
  const failed = tallies.reduce((n, t) => n + t.failed, 0);
  const skipped = tallies.reduce((n, t) => n + t.skipped, 0);
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return failed === 0 ? 0 : 1;
}

/**
 * The phones' native projects, ready for Android Studio and Xcode: the web build for MEMBER_SERVICE_URL
 * (which must be an absolute address), the clear-text settings for its host, the icons and splash
 * screens drawn from the app's mark, and `cap sync`. All of it runs offline.
 */
async function buildPhones(): Promise<number> {
  const { clearTextHost, memberServiceUrl, writeNativeSettings } = await import('./native-settings.ts');
  const { writePhoneAssets } = await import('./phone-assets.ts');
  const url = memberServiceUrl();
  try {
    clearTextHost(url);
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  }
  if ((await build(url, { compressed: false })) !== 0) return 1;
  const host = writeNativeSettings(url);
  console.log(
    host === undefined ? `${url} is https: no clear-text exception.` : `Clear text allowed to ${host} alone.`,
  );
  console.log(`Drew ${writePhoneAssets()} icons and splash screens from public/favicon.svg.`);
  return run(bin('cap'), ['sync']);
}

/** Starts the reference member service on `port` with the demo data, and resolves once it answers. */
async function startMemberService(port: number, env: NodeJS.ProcessEnv = {}): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['--disable-warning=ExperimentalWarning', join(root, 'member-service', 'src', 'main.ts')],
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env, PORT: String(port) } },
  );
  for (let i = 0; i < 100 && child.exitCode === null; i++) {
    try {
      await fetch(`http://localhost:${port}/wswebsite/`);
      break;
    } catch {
      await new Promise((done) => setTimeout(done, 100));
    }
  }
  return child;
}

async function printDemoMembers(address: string, stop: string): Promise<void> {
  const { DEMO_MEMBERS } = await import('../member-service/src/seed.ts');
  console.log(`\nThe demo is running at ${address}  (${stop})\n\nDemo members:`);
  for (const m of DEMO_MEMBERS) console.log(`  user ${m.usr.padEnd(12)} password ${m.pwd.padEnd(12)} ${m.label}`);
  console.log('');
}

/** Ends `children` together: when one exits, or when the developer presses Ctrl+C. */
function together(children: ChildProcess[]): Promise<number> {
  const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return new Promise((done) => {
    for (const child of children)
      child.on('exit', (code) => {
        stop();
        done(code ?? 0);
      });
  });
}

async function start(): Promise<number> {
  const url = process.env['MEMBER_SERVICE_URL'] ?? DEMO_MEMBER_SERVICE_URL;
  if ((await build(url)) !== 0) return 1;
  const service = await startMemberService(DEMO_PORT);
  if (service.exitCode !== null) return service.exitCode || 1;
  await printDemoMembers(`http://localhost:${DEMO_PORT}`, 'Ctrl+C stops it');
  return together([service]);
}

/**
 * The daily edit loop: Angular's dev server with live reload on DEMO_PORT, passing /wswebsite on to the
 * reference member service (demo data) started beside it on the next port.
 */
async function dev(): Promise<number> {
  const servicePort = Number(process.env['MEMBER_SERVICE_PORT'] ?? DEMO_PORT + 1);
  const service = await startMemberService(servicePort);
  if (service.exitCode !== null) return service.exitCode || 1;
  const proxy = join(root, '.angular', 'dev-proxy.json');
  mkdirSync(dirname(proxy), { recursive: true });
  writeFileSync(proxy, JSON.stringify({ '/wswebsite': { target: `http://localhost:${servicePort}`, secure: false } }));
  const server = spawn(bin('ng'), ['serve', '--configuration=dev', `--port=${DEMO_PORT}`, `--proxy-config=${proxy}`], {
    cwd: root,
    stdio: 'inherit',
  });
  await printDemoMembers(`http://localhost:${DEMO_PORT} once the dev server has built`, 'Ctrl+C stops both');
  return together([service, server]);
}

/**
 * The load run: each phase sends its operations for `amount` requests each over `connections` each,
 * stopped after `seconds` at the latest; the operations of one phase run at the same time. The sign-in
 * phase works at the service's own password-hashing cost; the mixed one shows whether the hashing holds
 * up the other members' calls (it runs off the thread that answers them).
 */
const LOAD_RUNS = [
  { phase: 'sign-in', operations: { authenticate: 2_000 }, connections: 50, seconds: 60 },
  { phase: 'contracts', operations: { getcontracts: 40_000 }, connections: 50, seconds: 60 },
  { phase: 'mixed', operations: { authenticate: 1_000, getcontracts: 20_000 }, connections: 25, seconds: 60 },
] as const;
type LoadOperation = 'authenticate' | 'getcontracts';
const LOAD_HOST = '127.0.0.1';
const LOAD_PORT = Number(process.env['LOAD_PORT'] ?? 8198);
/** Far above what the run sends in a minute: the per-client limit is on, and never refuses the run. */
const LOAD_RATE_LIMIT = 1_000_000;

/** Resident memory of a process in MiB, now and at its peak: from /proc on Linux, else the current one from ps. */
function residentMemory(pid: number): { now?: number; peak?: number } {
  const mib = (kib: string | undefined) => (kib === undefined ? undefined : Number(kib) / 1024);
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return { now: mib(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]), peak: mib(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1]) };
  } catch {
    const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
    return { now: mib(/\d+/.exec(ps.stdout ?? '')?.[0]) };
  }
}

/** Whether nothing listens on `host`:`port` yet, so that a service started there is the one that answers. */
function isPortFree(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .listen(port, host, () => probe.close(() => done(true)));
  });
}

/** autocannon, stopped after `seconds` if its amount of requests has not been reached by then. */
function cannon(options: autocannon.Options, seconds: number): Promise<autocannon.Result> {
  return new Promise((done, fail) => {
    const instance = autocannon(options, (error: Error | null, result) => {
      clearTimeout(timer);
      if (error) fail(error);
      else done(result);
    });
    const timer = setTimeout(() => instance.stop(), seconds * 1000);
  });
}

/** The result of SQLite's own check of a database file: "ok", or what is wrong with it. */
function integrityOf(dbPath: string): string {
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return db
      .prepare('PRAGMA integrity_check')
      .all()
      .map((row) => String(row['integrity_check']))
      .join('; ');
  } finally {
    db.close();
  }
}

/**
 * Load on the reference member service: started on loopback with a database of its own, it takes the
 * sign-in of a demo member and her contracts from many connections at once, then both together. Prints
 * requests per second, sign-ins per second,
 * p99 latency, errors, the service's memory before and after and the database's integrity check; fails
 * on any error or a database that is not sound.
 */
async function load(): Promise<number> {
  console.log('\n▶ load on the member service');
  const { DEMO_MEMBERS } = await import('../member-service/src/seed.ts');
  // María has the most contracts and movements: her contracts are the largest reply.
  const member = DEMO_MEMBERS.find((m) => m.usr === 'mquispe');
  if (!member) throw new Error('the demo member mquispe is missing');
  if (!(await isPortFree(LOAD_HOST, LOAD_PORT))) {
    console.error(`Port ${LOAD_PORT} of ${LOAD_HOST} is taken: set LOAD_PORT to a free one.`);
    return 1;
  }
  const dir = mkdtempSync(join(tmpdir(), 'member-service-load-'));
  const dbPath = join(dir, 'members.sqlite');
  const base = `http://${LOAD_HOST}:${LOAD_PORT}/wswebsite`;
  const service = await startMemberService(LOAD_PORT, {
    HOST: LOAD_HOST,
    DB_PATH: dbPath,
    RATE_LIMIT: String(LOAD_RATE_LIMIT),
    LOG_LEVEL: 'warn',
  });
  let failed = false;
  try {
    if (service.exitCode !== null || service.pid === undefined) return 1;
    const pid = service.pid;
    const credentials = JSON.stringify({ usr: member.usr, pwd: member.pwd });
    const json = { 'content-type': 'application/json' };
    const signedIn = (await (
      await fetch(`${base}/login/authenticate`, { method: 'POST', headers: json, body: credentials })
    ).json()) as { id?: string | number };
    if (signedIn.id === undefined) {
      console.error(`${member.usr} could not sign in to the member service under load.`);
      return 1;
    }

    const requests: Record<LoadOperation, autocannon.Options> = {
      authenticate: {
        url: `${base}/login/authenticate`,
        method: 'POST',
        headers: json,
        body: credentials,
        verifyBody: (body) => String(body).startsWith('{"id":'),
      },
      getcontracts: {
        url: `${base}/asociado/contratosapp/${encodeURIComponent(String(signedIn.id))}`,
        verifyBody: (body) => String(body).startsWith('{"contratos":[{'),
      },
    };

    const before = residentMemory(pid);
    console.log(
      `${'phase'.padEnd(11)}${'operation'.padEnd(14)}${'connections'.padStart(12)}${'requests'.padStart(10)}${'req/s'.padStart(9)}${'p99 ms'.padStart(9)}${'errors'.padStart(8)}`,
    );
    const signIns: string[] = [];
    for (const run of LOAD_RUNS) {
      const operations = Object.entries(run.operations) as [LoadOperation, number][];
      const results = await Promise.all(
        operations.map(([operation, amount]) =>
          cannon({ ...requests[operation], connections: run.connections, amount }, run.seconds),
        ),
      );
      results.forEach((result, index) => {
        const [operation = ''] = operations[index] ?? [];
        const errors = result.errors + result.non2xx + result.mismatches;
        failed ||= errors > 0;
        console.log(
          `${run.phase.padEnd(11)}${operation.padEnd(14)}${String(run.connections).padStart(12)}${String(result.requests.total).padStart(10)}` +
            `${Math.round(result.requests.average).toString().padStart(9)}${String(result.latency.p99).padStart(9)}` +
            `${String(errors).padStart(8)}` +
            (errors
              ? `  (${result.errors} connection errors, ${result.timeouts} of them timeouts; ${result.non2xx} replies not 2xx; ${result.mismatches} unexpected bodies)`
              : ''),
        );
        // Every reply was checked to be an accepted sign-in: requests per second are sign-ins per second.
        if (operation === 'authenticate')
          signIns.push(`${(result['2xx'] / (result.duration || 1)).toFixed(1)} in the ${run.phase} phase`);
      });
    }
    const { memory, passes, parallelism } = (await import('../member-service/src/passwords.ts')).ARGON2_COST;
    console.log(
      `sign-ins per second: ${signIns.join(', ')} (Argon2id, ${memory} KiB, ${passes} passes, ${parallelism} lane; ` +
        `libuv thread pool of ${process.env['UV_THREADPOOL_SIZE'] ?? 4})`,
    );
    if (service.exitCode !== null || service.signalCode !== null) {
      console.error('The member service stopped during the load run.');
      return 1;
    }
    const after = residentMemory(pid);
    const shown = (mib: number | undefined) => (mib === undefined ? 'n/a' : `${mib.toFixed(1)} MiB`);
    console.log(
      `memory (RSS) of the service: ${shown(before.now)} before, ${shown(after.now)} after` +
        (after.peak === undefined ? '' : `, ${shown(after.peak)} at its peak`),
    );
    if (service.exitCode === null && service.signalCode === null) {
      service.kill('SIGTERM');
      await once(service, 'exit');
    }
    const integrity = integrityOf(dbPath);
    console.log(`database integrity_check: ${integrity}`);
    failed ||= integrity !== 'ok';
  } finally {
    if (service.exitCode === null && service.signalCode === null) service.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed) console.error('The load run failed: see the errors above.');
  return failed ? 1 : 0;
}

async function main(task: string | undefined, args: string[]): Promise<number> {
  switch (task) {
    case 'start':
      return start();
    case 'dev':
      return dev();
    case 'build':
      return build(process.env['MEMBER_SERVICE_URL']);
    case 'build:phones':
      return buildPhones();
    case 'lint':
      return summarize([lint()]);
    case 'format':
      return run(bin('prettier'), ['--write', '--log-level=warn', '.']);
    case 'generate':
      return generate();
    case 'unit':
      return summarize([unit()]);
    case 'service':
      return summarize([service()]);
    case 'native':
      return summarize([native()]);
    case 'scripts':
      return summarize([scripts()]);
    case 'e2e':
      return summarize([await e2e(args)]);
    case 'test':
      return summarize([lint(), unit(), fuzzOnce(), service(), native(), scripts(), jvm(), await e2e()]);
    case 'bench':
      return bench(args);
    case 'load':
      return load();
    case 'fuzz':
      return fuzz();
    default:
      console.error(
        `Unknown task ${task ?? '(none)'}: use start, dev, build, build:phones, lint, format, generate, unit, service, native, scripts, e2e, test, bench, load or fuzz.`,
      );
      return 1;
  }
}

process.exitCode = await main(process.argv[2], process.argv.slice(3));

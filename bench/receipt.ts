/// <reference lib="dom" />
// Receipt benchmark: how fast the app decodes a large receipt, as one line of Base64 and in MIME
// lines, how much memory the web build's whole receipt path takes (Base64 text → decode → Blob →
// object URL download), and how large the messages are that the phones' receipt path sends across
// Capacitor's bridge, in Chromium. Run it with `npm run bench`; CHROME_PATH names the browser.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { INVALID_BASE64, VALID_BASE64, wrapped } from '../src/app/contracts/edit-cnt/testing/base64-cases.ts';

const root = resolve(import.meta.dirname, '..');
const FILE_BYTES = 20 * 1024 * 1024;
const ROUNDS = 9;
const SPEED_TARGET = 0.8; // × Uint8Array.fromBase64 doing the same job (bytes into a Blob)
const MEMORY_TARGET = 3; // × the file's size
const BRIDGE_TARGET = 4_000_000; // bytes in the largest single message across the bridge

/** The app's own receipt code, bundled for a bare page: no copy of it lives in the benchmark. */
async function bundle(): Promise<string> {
  const folder = join(root, 'src', 'app', 'contracts', 'edit-cnt');
  const result = await build({
    stdin: {
      contents: [
        `export * from ${JSON.stringify(join(folder, 'receipt.ts'))};`,
        `export { BrowserReceiptWriter } from ${JSON.stringify(join(folder, 'receipt-writers', 'browser-receipt-writer.ts'))};`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'receipt',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

// ---- in the page -----------------------------------------------------------------------------

interface ReceiptModule {
  base64toblob(mimeType: string | undefined, base64: string, decoder?: unknown): Blob;
  decodeBase64(text: string, onChunk: (bytes: Uint8Array) => void, decoder?: unknown, chunkBytes?: number): number;
  checkedBase64(text: string, decoder?: unknown): string | undefined;
  tableDecoder: unknown;
  platformDecoder: unknown;
  BrowserReceiptWriter: new (document: Document, urls: typeof URL) => { write(name: string, bytes: Blob): unknown };
}

interface BenchPage {
  receipt: ReceiptModule;
  /** The receipt as one line of Base64, or in MIME lines when it is measured that way alone. */
  text?: string;
  /** The same receipt in MIME lines, beside `text`. */
  mime?: string;
  bytes?: Uint8Array;
}

/** Whether the receipt is also wanted in MIME lines (76 characters and CRLF), or only that way. */
type Lines = 'one' | 'also-mime' | 'mime';

/** Texts the app must take (with the same text without blanks) and refuse, shared with the unit tests. */
interface Cases {
  valid: readonly (readonly [string, string, string])[];
  invalid: readonly (readonly [string, string])[];
}

type Base64Array = Uint8ArrayConstructor & {
  fromBase64(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array<ArrayBuffer>;
};
type Base64Bytes = Uint8Array<ArrayBuffer> & { toBase64(): string };

/** Random receipt bytes and their Base64 text; the bytes are kept only when asked for. */
function makeReceipt([size, keepBytes, lines]: [number, boolean, Lines]): number {
  const page = globalThis as unknown as BenchPage;
  const block = 3 * 1024 * 1024;
  const bytes = keepBytes ? new Uint8Array(size) : undefined;
  const chunk = new Uint8Array(block) as Base64Bytes;
  const texts: string[] = [];
  for (let done = 0; done < size; done += block) {
    for (let at = 0; at < block; at += 65536) crypto.getRandomValues(chunk.subarray(at, at + 65536));
    const part = chunk.subarray(0, Math.min(block, size - done)) as Base64Bytes;
    bytes?.set(part, done);
    texts.push(part.toBase64());
  }
  const text = texts.join('');
  const mime = lines === 'one' ? undefined : wrapped(text, 76, '\r\n');
  page.text = lines === 'mime' ? mime : text;
  page.mime = lines === 'also-mime' ? mime : undefined;
  page.bytes = bytes;
  return page.text!.length;
}

/**
 * The app's decoders, its own table and the platform's, take and refuse in this browser what the
 * unit tests say, agree with `Uint8Array.fromBase64` on random texts with blanks and faults, and
 * decode the receipt exactly, as one line and in MIME lines.
 */
async function selfCheck(cases: Cases): Promise<string> {
  const { receipt, text, mime, bytes } = globalThis as unknown as BenchPage;
  const problems: string[] = [];
  const decoders: [string, unknown][] = [
    ['platform', receipt.platformDecoder],
    ['table', receipt.tableDecoder],
  ];
  if (!receipt.platformDecoder) problems.push('found no platform decoder');
  /** The decoded bytes as text, or undefined when refused. */
  const decode = (input: string, decoder: unknown, chunkBytes?: number) => {
    try {
      const parts: string[] = [];
      receipt.decodeBase64(input, (chunk) => parts.push(chunk.join(',')), decoder, chunkBytes);
      return parts.filter((part) => part !== '').join(',');
    } catch {
      return undefined;
    }
  };
  const native = (input: string) => {
    try {
      const native = Uint8Array as unknown as { fromBase64(t: string, o: object): Uint8Array };
      return native.fromBase64(input, { lastChunkHandling: 'strict' }).join(',');
    } catch {
      return undefined;
    }
  };
  for (const [name, decoder] of decoders) {
    for (const [what, input, blankFree] of cases.valid) {
      const expected = Array.from(atob(blankFree), (c) => c.charCodeAt(0)).join(',');
      if (native(input) !== expected) problems.push(`fromBase64 differs from the unit tests on ${what}`);
      if (decode(input, decoder) !== expected || decode(input, decoder, 3) !== expected)
        problems.push(`${name} refused ${what}`);
      if (receipt.checkedBase64(input, decoder) !== blankFree) problems.push(`${name} left blanks in ${what}`);
    }
    for (const [what, input] of cases.invalid) {
      if (native(input) !== undefined) problems.push(`fromBase64 takes ${what}, which the unit tests refuse`);
      if (decode(input, decoder) !== undefined || decode(input, decoder, 3) !== undefined)
        problems.push(`${name} accepted ${what}`);
    }
  }
  // Random short texts, some with blanks and some spoilt, from a fixed seed so that a failure repeats.
  let seed = 20240315;
  const random = (below: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % below;
  };
  const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const EXTRA = [' ', '\t', '\n', '\r', '\f', '=', '\u000b', '\u00a0', '-', '*', 'Ł'];
  let disagreements = 0;
  for (let round = 0; round < 5000; round++) {
    const plain = btoa(String.fromCharCode(...Array.from({ length: random(16) }, () => random(256))));
    const chars = plain.split('');
    for (let n = random(5); n > 0; n--) chars.splice(random(chars.length + 1), 0, EXTRA[random(5)]!);
    if (random(3) === 0) chars.splice(random(chars.length + 1), random(2), EXTRA[random(EXTRA.length)]!);
    if (random(4) === 0) chars[random(chars.length)] = LETTERS[random(64)]!;
    const input = chars.join('');
    const expected = native(input);
    for (const [, decoder] of decoders)
      for (const chunkBytes of [3, 6, undefined]) if (decode(input, decoder, chunkBytes) !== expected) disagreements++;
  }
  if (disagreements) problems.push(`${disagreements} random texts decoded otherwise than by fromBase64`);
  for (const [name, decoder] of decoders) {
    for (const [lines, input] of [
      ['one line', text!],
      ['MIME lines', mime!],
    ]) {
      const decoded = new Uint8Array(await receipt.base64toblob(undefined, input!, decoder).arrayBuffer());
      if (decoded.length !== bytes!.length || decoded.some((b, i) => b !== bytes![i]))
        problems.push(`${name} decoded the receipt in ${lines} wrongly`);
    }
  }
  return problems.join('; ');
}

const CANDIDATES = {
  app: "app's base64toblob → Blob",
  'app-check': "app's decoding alone (phones' check)",
  'app-table': "app's base64toblob, table decoder → Blob",
  fromBase64: 'Uint8Array.fromBase64 → Uint8Array',
  'fromBase64-blob': 'Uint8Array.fromBase64 + new Blob → Blob',
  atob: 'atob + byte loop → Uint8Array',
  'app-mime': "MIME lines: app's base64toblob → Blob",
  'app-check-mime': "MIME lines: app's check + blanks out (phones)",
  'app-table-mime': "MIME lines: app's base64toblob, table decoder",
  'fromBase64-mime-blob': 'MIME lines: fromBase64 + new Blob → Blob',
};
type Candidate = keyof typeof CANDIDATES;

/** One decode of the whole receipt, in milliseconds. */
function decodeOnce(candidate: Candidate): number {
  const { receipt, text, mime } = globalThis as unknown as BenchPage;
  const native = (base64: string) => (Uint8Array as Base64Array).fromBase64(base64, { lastChunkHandling: 'strict' });
  (globalThis as unknown as { gc(): void }).gc(); // the last round's garbage, collected off the clock
  const started = performance.now();
  if (candidate === 'app') receipt.base64toblob('application/pdf', text!);
  else if (candidate === 'app-check') receipt.checkedBase64(text!);
  else if (candidate === 'app-table') receipt.base64toblob('application/pdf', text!, receipt.tableDecoder);
  else if (candidate === 'fromBase64') native(text!);
  else if (candidate === 'fromBase64-blob') new Blob([native(text!)], { type: 'application/pdf' });
  else if (candidate === 'app-mime') receipt.base64toblob('application/pdf', mime!);
  else if (candidate === 'app-check-mime') receipt.checkedBase64(mime!);
  else if (candidate === 'app-table-mime') receipt.base64toblob('application/pdf', mime!, receipt.tableDecoder);
  else if (candidate === 'fromBase64-mime-blob') new Blob([native(mime!)], { type: 'application/pdf' });
  else {
    const binary = atob(text!);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  }
  return performance.now() - started;
}

type MemoryPath = 'app' | 'one-shot';

/** The web build's receipt path from the reply's Base64 text to a started download. */
function receiptPath(path: MemoryPath): void {
  const page = globalThis as unknown as BenchPage;
  const { receipt } = page;
  const text = page.text!;
  page.text = undefined;
  const blob =
    path === 'app'
      ? receipt.base64toblob('application/pdf', text)
      : new Blob([(Uint8Array as Base64Array).fromBase64(text, { lastChunkHandling: 'strict' })], {
          type: 'application/pdf',
        });
  new receipt.BrowserReceiptWriter(document, URL).write('F001-000123.pdf', blob);
}

/**
 * The phones' receipt path as the app runs it: the receipt writers over the files and storage permission
 * ports, the Filesystem plugin and the app's PublicDownloads plugin, bundled with Angular's injector
 * (the ports take their plugins by `inject`).
 */
async function phonesBundle(): Promise<string> {
  const app = join(root, 'src', 'app');
  const result = await build({
    stdin: {
      contents: [
        `export { Injector, runInInjectionContext } from '@angular/core';`,
        `export { Filesystem } from '@capacitor/filesystem';`,
        `export { PublicDownloads } from ${JSON.stringify(join(app, 'core', 'ports', 'public-downloads.ts'))};`,
        `export { FILESYSTEM, FilesPort, PUBLIC_DOWNLOADS } from ${JSON.stringify(join(app, 'core', 'ports', 'files.port.ts'))};`,
        `export { StoragePermissionPort } from ${JSON.stringify(join(app, 'core', 'ports', 'storage-permission.port.ts'))};`,
        `export { checkedBase64 } from ${JSON.stringify(join(app, 'contracts', 'edit-cnt', 'receipt.ts'))};`,
        `export { AndroidReceiptWriter } from ${JSON.stringify(join(app, 'contracts', 'edit-cnt', 'receipt-writers', 'android-receipt-writer.ts'))};`,
        `export { IosReceiptWriter } from ${JSON.stringify(join(app, 'contracts', 'edit-cnt', 'receipt-writers', 'ios-receipt-writer.ts'))};`,
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'phones',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** The plugin methods the native side offers, as Android announces them to the page. */
const PLUGIN_HEADERS = [
  {
    name: 'Filesystem',
    methods: [
      'stat',
      'mkdir',
      'writeFile',
      'appendFile',
      'deleteFile',
      'copy',
      'checkPermissions',
      'requestPermissions',
    ],
  },
  { name: 'PublicDownloads', methods: ['storage', 'copyToDownloads'] },
].map(({ name, methods }) => ({ name, methods: methods.map((m) => ({ name: m, rtype: 'promise' })) }));

type PhonePath = 'android-mediastore' | 'android-9' | 'ios' | 'one-message';

/**
 * Before Capacitor's bridge script: an Android web view whose native side records every message the
 * page sends (its size in bytes) and answers each call as the plugin would on success.
 */
function fakeAndroidBridge(headers: typeof PLUGIN_HEADERS): void {
  const win = globalThis as unknown as Record<string, unknown>;
  const sent: number[] = [];
  win['bridgeMessages'] = sent;
  win['WEBVIEW_SERVER_URL'] = 'https://localhost';
  const answers: Record<string, unknown> = {
    stat: { type: 'directory', name: 'Download', size: 0, mtime: 0, uri: 'file:///storage/emulated/0/Download' },
    mkdir: {},
    writeFile: { uri: 'file:///data/user/0/pe.fondocolectivo.socios/files/F001-000123.pdf' },
    appendFile: {},
    deleteFile: {},
    copy: { uri: 'file:///storage/emulated/0/Download/F001-000123.pdf' },
    checkPermissions: { publicStorage: 'granted' },
    storage: { mediaStore: win['mediaStore'] === true },
    copyToDownloads: { uri: 'content://media/external_primary/downloads/41' },
  };
  const bridge = {
    onmessage: undefined as undefined | ((event: { data: string }) => void),
    postMessage(message: string) {
      sent.push(new Blob([message]).size);
      const call = JSON.parse(message) as { callbackId: string; pluginId: string; methodName: string };
      if (call.pluginId === 'Console') return;
      const data = answers[call.methodName] ?? {};
      setTimeout(() => bridge.onmessage?.({ data: JSON.stringify({ ...call, success: true, data }) }));
    },
  };
  win['androidBridge'] = bridge;
  // Announced once the bridge script has made window.Capacitor.
  win['pluginHeaders'] = headers;
}

/** The sizes of the messages the phones' receipt path sends for the page's receipt. */
async function writeOnPhone(path: PhonePath): Promise<number[]> {
  const win = globalThis as unknown as Record<string, unknown> & { text?: string };
  type Phones = {
    Injector: { create(o: { providers: unknown[] }): unknown };
    runInInjectionContext<T>(injector: unknown, fn: () => T): T;
    Filesystem: { writeFile(o: object): Promise<unknown> };
    PublicDownloads: unknown;
    FILESYSTEM: unknown;
    PUBLIC_DOWNLOADS: unknown;
    FilesPort: new () => unknown;
    StoragePermissionPort: new () => unknown;
    checkedBase64(text: string): string | undefined;
    AndroidReceiptWriter: new (
      files: unknown,
      permission: unknown,
    ) => { write(n: string, d: string): Promise<unknown> };
    IosReceiptWriter: new (files: unknown) => { write(n: string, d: string): Promise<unknown> };
  };
  const phones = win['phones'] as Phones;
  const sent = win['bridgeMessages'] as number[];
  const text = win.text!;
  const injector = phones.Injector.create({
    providers: [
      { provide: phones.FILESYSTEM, useValue: phones.Filesystem },
      { provide: phones.PUBLIC_DOWNLOADS, useValue: phones.PublicDownloads },
    ],
  });
  const files = phones.runInInjectionContext(injector, () => new phones.FilesPort());
  const permission = phones.runInInjectionContext(injector, () => new phones.StoragePermissionPort());
  sent.length = 0;
  const data = phones.checkedBase64(text)!;
  let outcome: unknown;
  if (path === 'one-message')
    outcome = await phones.Filesystem.writeFile({ directory: 'DATA', path: 'F001-000123.pdf', data });
  else if (path === 'ios') outcome = await new phones.IosReceiptWriter(files).write('F001-000123.pdf', data);
  else outcome = await new phones.AndroidReceiptWriter(files, permission).write('F001-000123.pdf', data);
  if (path !== 'one-message' && (outcome as { saved?: boolean }).saved !== true)
    throw new Error(`the ${path} receipt path did not save the receipt: ${JSON.stringify(outcome)}`);
  return [...sent];
}

// ---- in Node -------------------------------------------------------------------------------------

const MiB = 1024 * 1024;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** VmRSS and VmHWM (peak) of a process, in bytes. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/** Starts a new peak for the process at its present size. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** The functions above, defined once in the page so that the browser optimises them across rounds. */
const HELPERS = [wrapped, makeReceipt, selfCheck, decodeOnce, receiptPath, writeOnPhone];

async function openPage(context: BrowserContext, code: string): Promise<Page> {
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>receipt</title>');
  await page.addScriptTag({ content: code });
  await page.addScriptTag({
    content: `${HELPERS.join('\n')}\nglobalThis.bench = { ${HELPERS.map((f) => f.name).join(', ')} };`,
  });
  return page;
}

/** Runs one of the page's helpers there. */
function inPage<A, R>(page: Page, helper: (arg: A) => R, arg: A): Promise<Awaited<R>> {
  return page.evaluate(
    ([name, value]) =>
      (globalThis as unknown as { bench: Record<string, (v: unknown) => unknown> }).bench[name]!(value),
    [helper.name, arg] as [string, unknown],
  ) as Promise<Awaited<R>>;
}

async function processes(browser: Browser): Promise<{ type: string; id: number }[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  return processInfo;
}

/** The app's decoder, in this browser, accepts and refuses what the unit tests say, and decodes exactly. */
async function check(browser: Browser, code: string): Promise<void> {
  const context = await browser.newContext();
  const page = await openPage(context, code);
  await inPage(page, makeReceipt, [3 * 1024 * 1024 + 2, true, 'also-mime']);
  const problems = await inPage(page, selfCheck, { valid: VALID_BASE64, invalid: INVALID_BASE64 });
  await context.close();
  if (problems) throw new Error(`the app's decoder misbehaves in Chromium: ${problems}`);
}

async function speeds(browser: Browser, code: string) {
  const context = await browser.newContext();
  const page = await openPage(context, code);
  const characters = await inPage(page, makeReceipt, [FILE_BYTES, false, 'also-mime']);
  const candidates = Object.keys(CANDIDATES) as Candidate[];
  const times = new Map<Candidate, number[]>(candidates.map((c) => [c, []]));
  for (let round = -1; round < ROUNDS; round++) {
    for (const candidate of candidates) {
      const ms = await inPage(page, decodeOnce, candidate);
      if (round >= 0) times.get(candidate)!.push(ms); // round -1 warms up
    }
  }
  await context.close();
  const rate = (c: Candidate) => FILE_BYTES / 1e6 / (median(times.get(c)!) / 1000);
  return { characters, rate };
}

async function peakMemory(browser: Browser, code: string, path: MemoryPath, lines: Lines = 'one') {
  const context = await browser.newContext({ acceptDownloads: true });
  const earlier = new Set((await processes(browser)).map((p) => p.id));
  const page = await openPage(context, code);
  const cdp = await context.newCDPSession(page);
  const gc = () => cdp.send('HeapProfiler.collectGarbage');
  const all = await processes(browser);
  const browserPid = all.find((p) => p.type === 'browser')!.id;
  const renderers = all.filter((p) => p.type === 'renderer' && !earlier.has(p.id)).map((p) => p.id);
  await gc();
  const before = new Map(renderers.map((pid) => [pid, memoryOf(pid).rss]));
  const characters = await inPage(page, makeReceipt, [FILE_BYTES, false, lines]);
  await gc();
  // The page's renderer is the new one that has just grown by the text.
  const growth = (pid: number) => memoryOf(pid).rss - before.get(pid)!;
  const renderer = renderers.sort((a, b) => growth(b) - growth(a))[0];
  if (renderer === undefined || growth(renderer) < characters / 2)
    throw new Error('could not tell which process renders the page');
  resetPeak(renderer);
  resetPeak(browserPid);
  const browserBefore = memoryOf(browserPid).rss;
  const download = page.waitForEvent('download');
  await inPage(page, receiptPath, path);
  await (await download).path();
  await new Promise((done) => setTimeout(done, 300));
  const result = {
    page: memoryOf(renderer).peak - before.get(renderer)!,
    browser: memoryOf(browserPid).peak - browserBefore,
  };
  await context.close();
  return result;
}

const BRIDGE_SCRIPT = join(
  root,
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'assets',
  'native-bridge.js',
);

/** The messages one path sends across Capacitor's real bridge script, in a fresh page. */
async function bridgeMessages(browser: Browser, code: string, phones: string, path: PhonePath) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.setContent('<!doctype html><title>receipt on a phone</title>');
  await page.addScriptTag({ content: `globalThis.mediaStore = ${path === 'android-mediastore'};` });
  await page.addScriptTag({ content: `(${fakeAndroidBridge.toString()})(${JSON.stringify(PLUGIN_HEADERS)});` });
  await page.addScriptTag({ content: readFileSync(BRIDGE_SCRIPT, 'utf8') });
  await page.addScriptTag({ content: 'window.Capacitor.PluginHeaders = window.pluginHeaders;' });
  await page.addScriptTag({ content: code });
  await page.addScriptTag({ content: phones });
  await page.addScriptTag({
    content: `${HELPERS.join('\n')}\nglobalThis.bench = { ${HELPERS.map((f) => f.name).join(', ')} };`,
  });
  await inPage(page, makeReceipt, [FILE_BYTES, false, 'one']);
  const sizes = await inPage(page, writeOnPhone, path);
  await context.close();
  return { largest: Math.max(...sizes), count: sizes.length, total: sizes.reduce((a, b) => a + b, 0) };
}

async function main(): Promise<number> {
  const executablePath = process.env['CHROME_PATH'];
  if (!executablePath) throw new Error('Set CHROME_PATH to a Chromium executable (npm run bench does).');
  const code = await bundle();
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_ARGS,
      // gc() between rounds, off the clock. Neither it nor the DevTools collection used for the memory
      // figures may throw away the code the decoders were compiled to, or each round would time cold code.
      '--js-flags=--expose-gc --no-flush-bytecode',
    ],
  });
  try {
    await check(browser, code);
    const { characters, rate } = await speeds(browser, code);
    const canMeasure = process.platform === 'linux';
    const memory = canMeasure
      ? {
          app: await peakMemory(browser, code, 'app'),
          oneShot: await peakMemory(browser, code, 'one-shot'),
          appMime: await peakMemory(browser, code, 'app', 'mime'),
        }
      : undefined;

    const phones = await phonesBundle();
    const bridge = {
      'android-mediastore': await bridgeMessages(browser, code, phones, 'android-mediastore'),
      'android-9': await bridgeMessages(browser, code, phones, 'android-9'),
      ios: await bridgeMessages(browser, code, phones, 'ios'),
      'one-message': await bridgeMessages(browser, code, phones, 'one-message'),
    };

    const bare = rate('fromBase64');
    const sameJob = rate('app') / rate('fromBase64-blob');
    const sameJobMime = rate('app-mime') / rate('fromBase64-mime-blob');
    const speedOk = sameJob >= SPEED_TARGET && sameJobMime >= SPEED_TARGET;
    const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');
    const row = (label: string, value: string, ratio: string) =>
      console.log(`  ${label.padEnd(46)}${value.padStart(8)}${ratio.padStart(14)}`);

    console.log(
      `\nReceipt benchmark: a ${FILE_BYTES / MiB} MiB receipt (${characters.toLocaleString('en-US')} Base64 ` +
        `characters), Chromium ${browser.version()}.\n`,
    );
    row(`decoding, median of ${ROUNDS} rounds`, 'MB/s', '× fromBase64');
    for (const [candidate, label] of Object.entries(CANDIDATES) as [Candidate, string][])
      row(label, rate(candidate).toFixed(0), (rate(candidate) / bare).toFixed(2));
    console.log(
      '  MB/s: receipt bytes (10^6) decoded a second.\n' +
        `  Target: base64toblob ≥ ${SPEED_TARGET}× the native decoder doing the same job (fromBase64 + new Blob): ` +
        `${sameJob.toFixed(2)}×, ${verdict(sameJob >= SPEED_TARGET)};\n` +
        `  in MIME lines (76 characters and CRLF): ${sameJobMime.toFixed(2)}×, ${verdict(sameJobMime >= SPEED_TARGET)}.\n` +
        '  Building a Blob copies the bytes once more, at about the cost of decoding them: hence the lower ratio\n' +
        '  beside a bare fromBase64, which builds none. The second line is the decoding alone, which is what the\n' +
        '  phones run to check the text, as their Filesystem plugin takes the Base64 itself; in MIME lines they\n' +
        '  also get the text again without its line breaks.\n',
    );

    let memoryOk = true;
    if (memory) {
      const times = (bytes: number) => bytes / FILE_BYTES;
      memoryOk = times(memory.app.page) <= MEMORY_TARGET && times(memory.appMime.page) <= MEMORY_TARGET;
      row('peak memory of the page, text → download', 'MiB', '× file');
      row('app: base64toblob + browser writer', (memory.app.page / MiB).toFixed(1), times(memory.app.page).toFixed(2));
      row(
        'app, MIME lines: base64toblob + browser writer',
        (memory.appMime.page / MiB).toFixed(1),
        times(memory.appMime.page).toFixed(2),
      );
      row(
        'one-shot: fromBase64 + new Blob + writer',
        (memory.oneShot.page / MiB).toFixed(1),
        times(memory.oneShot.page).toFixed(2),
      );
      console.log(
        `  Target: the app's path ≤ ${MEMORY_TARGET}× the file, in either form: ${verdict(memoryOk)}. Meanwhile the browser process, which keeps\n` +
          `  the Blob and writes the download, grew by ${(memory.app.browser / MiB).toFixed(1)} / ${(memory.oneShot.browser / MiB).toFixed(1)} MiB (app / one-shot).\n` +
          "  How: each path runs in a fresh page. The page process's resident size is read from /proc before the\n" +
          "  Base64 text exists; once the text is built and garbage collected, the process's peak (VmHWM) is reset\n" +
          '  (clear_refs) and the path runs to a finished download. Peak = VmHWM minus the size before the text, so\n' +
          '  it counts the text itself, the decoded bytes, the Blob and whatever else the page holds for them.\n',
      );
    } else {
      console.log('  Peak memory: not measured (it reads /proc, which only Linux has).\n');
    }
    const phonePaths = ['android-mediastore', 'android-9', 'ios'] as const;
    const bridgeOk = phonePaths.every((p) => bridge[p].largest <= BRIDGE_TARGET);
    const MB = (bytes: number) => (bytes / 1e6).toFixed(2);
    row('bridge messages of the phones, text → saved', 'largest MB', 'messages');
    const labels: Record<PhonePath, string> = {
      'android-mediastore': 'Android 10+: data directory, then MediaStore',
      'android-9': 'Android 9 and older: data directory, then copy',
      ios: 'iOS: documents directory (the same calls)',
      'one-message': 'for comparison: one writeFile of the whole text',
    };
    for (const [path, label] of Object.entries(labels) as [PhonePath, string][])
      row(label, MB(bridge[path].largest), String(bridge[path].count));
    console.log(
      `  Target: no message of the phones' paths above ${MB(BRIDGE_TARGET)} MB: ${verdict(bridgeOk)}.\n` +
        "  How: each path runs in a fresh page with Capacitor's own bridge script (@capacitor/android) over a fake\n" +
        '  Android native side that records the size in bytes of every message the page posts and answers each\n' +
        "  call as the plugin does on success; the app's receipt writers, ports and plugins are bundled as built.\n" +
        "  The receipt's reply itself comes by the web view's own request (native HTTP's interceptor for a GET),\n" +
        '  not as a bridge message.\n',
    );
    return speedOk && memoryOk && bridgeOk ? 0 : 1;
  } finally {
    await browser.close();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
});

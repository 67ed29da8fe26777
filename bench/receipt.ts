/// <reference lib="dom" />
// Receipt benchmark: how fast the app decodes a large receipt, and how much memory the web build's
// whole receipt path takes (Base64 text → decode → Blob → object URL download), in Chromium.
// Run it with `npm run bench`; CHROME_PATH names the browser.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';

const root = resolve(import.meta.dirname, '..');
const FILE_BYTES = 20 * 1024 * 1024;
const ROUNDS = 9;
const SPEED_TARGET = 0.8; // × Uint8Array.fromBase64 doing the same job (bytes into a Blob)
const MEMORY_TARGET = 3; // × the file's size

/** The app's own receipt code, bundled for a bare page: no copy of it lives in the benchmark. */
async function bundle(): Promise<string> {
  const folder = join(root, 'src', 'app', 'contracts', 'edit-cnt');
  const result = await build({
    stdin: {
      contents: [
        `export * from ${JSON.stringify(join(folder, 'receipt.ts'))};`,
        `export { BrowserReceiptWriter } from ${JSON.stringify(join(folder, 'receipt-writers', 'browser.ts'))};`,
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
  checkedBase64(text: string): string | undefined;
  tableDecoder: unknown;
  platformDecoder: unknown;
  BrowserReceiptWriter: new (document: Document, urls: typeof URL) => { write(name: string, bytes: Blob): unknown };
}

interface BenchPage {
  receipt: ReceiptModule;
  text?: string;
  bytes?: Uint8Array;
}

type Base64Array = Uint8ArrayConstructor & {
  fromBase64(text: string, options: { lastChunkHandling: 'strict' }): Uint8Array<ArrayBuffer>;
};
type Base64Bytes = Uint8Array<ArrayBuffer> & { toBase64(): string };

/** Random receipt bytes and their Base64 text; the bytes are kept only when asked for. */
function makeReceipt([size, keepBytes]: [number, boolean]): number {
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
  page.text = texts.join('');
  page.bytes = bytes;
  return page.text.length;
}

/** The app's decoder behaves in this browser as it does in the unit tests, and decodes the receipt exactly. */
async function selfCheck(): Promise<string> {
  const { receipt, text, bytes } = globalThis as unknown as BenchPage;
  const problems: string[] = [];
  const decodes = (input: string, decoder?: unknown) => {
    try {
      receipt.base64toblob(undefined, input, decoder);
      return true;
    } catch {
      return false;
    }
  };
  for (const decoder of [undefined, receipt.tableDecoder]) {
    for (const good of ['', 'Zg==', 'Zm8=', 'Zm9v', 'Zm9vYg==', 'Zm9vYmE=', 'Zm9vYmFy'])
      if (!decodes(good, decoder)) problems.push(`refused ${JSON.stringify(good)}`);
    for (const bad of ['Zm9v YmFy   ', 'Zg', 'Zg=', 'Zh==', 'Pz8_', 'Zg==Zm9v', 'Zm9\u0141'])
      if (decodes(bad, decoder)) problems.push(`accepted ${JSON.stringify(bad)}`);
    const decoded = new Uint8Array(await receipt.base64toblob(undefined, text!, decoder).arrayBuffer());
    if (decoded.length !== bytes!.length || decoded.some((b, i) => b !== bytes![i]))
      problems.push('decoded the receipt wrongly');
  }
  if (!receipt.platformDecoder) problems.push('found no platform decoder');
  return problems.join('; ');
}

const CANDIDATES = {
  app: "app's base64toblob → Blob",
  'app-check': "app's decoding alone (phones' check)",
  'app-table': "app's base64toblob, table decoder → Blob",
  fromBase64: 'Uint8Array.fromBase64 → Uint8Array',
  'fromBase64-blob': 'Uint8Array.fromBase64 + new Blob → Blob',
  atob: 'atob + byte loop → Uint8Array',
};
type Candidate = keyof typeof CANDIDATES;

/** One decode of the whole receipt, in milliseconds. */
function decodeOnce(candidate: Candidate): number {
  const { receipt, text } = globalThis as unknown as BenchPage;
  const native = (base64: string) => (Uint8Array as Base64Array).fromBase64(base64, { lastChunkHandling: 'strict' });
  (globalThis as unknown as { gc(): void }).gc(); // the last round's garbage, collected off the clock
  const started = performance.now();
  if (candidate === 'app') receipt.base64toblob('application/pdf', text!);
  else if (candidate === 'app-check') receipt.checkedBase64(text!);
  else if (candidate === 'app-table') receipt.base64toblob('application/pdf', text!, receipt.tableDecoder);
  else if (candidate === 'fromBase64') native(text!);
  else if (candidate === 'fromBase64-blob') new Blob([native(text!)], { type: 'application/pdf' });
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
const HELPERS = [makeReceipt, selfCheck, decodeOnce, receiptPath];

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
  await inPage(page, makeReceipt, [3 * 1024 * 1024 + 2, true]);
  const problems = await inPage(page, selfCheck, undefined);
  await context.close();
  if (problems) throw new Error(`the app's decoder misbehaves in Chromium: ${problems}`);
}

async function speeds(browser: Browser, code: string) {
  const context = await browser.newContext();
  const page = await openPage(context, code);
  const characters = await inPage(page, makeReceipt, [FILE_BYTES, false]);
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

async function peakMemory(browser: Browser, code: string, path: MemoryPath) {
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
  const characters = await inPage(page, makeReceipt, [FILE_BYTES, false]);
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
      ? { app: await peakMemory(browser, code, 'app'), oneShot: await peakMemory(browser, code, 'one-shot') }
      : undefined;

    const bare = rate('fromBase64');
    const sameJob = rate('app') / rate('fromBase64-blob');
    const speedOk = sameJob >= SPEED_TARGET;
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
        `${sameJob.toFixed(2)}×, ${verdict(speedOk)}.\n` +
        '  Building a Blob copies the bytes once more, at about the cost of decoding them: hence the lower ratio\n' +
        '  beside a bare fromBase64, which builds none. The second line is the decoding alone, which is what the\n' +
        '  phones run to check the text, as their Filesystem plugin takes the Base64 itself.\n',
    );

    let memoryOk = true;
    if (memory) {
      const times = (bytes: number) => bytes / FILE_BYTES;
      memoryOk = times(memory.app.page) <= MEMORY_TARGET;
      row('peak memory of the page, text → download', 'MiB', '× file');
      row('app: base64toblob + browser writer', (memory.app.page / MiB).toFixed(1), times(memory.app.page).toFixed(2));
      row(
        'one-shot: fromBase64 + new Blob + writer',
        (memory.oneShot.page / MiB).toFixed(1),
        times(memory.oneShot.page).toFixed(2),
      );
      console.log(
        `  Target: the app's path ≤ ${MEMORY_TARGET}× the file: ${verdict(memoryOk)}. Meanwhile the browser process, which keeps\n` +
          `  the Blob and writes the download, grew by ${(memory.app.browser / MiB).toFixed(1)} / ${(memory.oneShot.browser / MiB).toFixed(1)} MiB (app / one-shot).\n` +
          "  How: each path runs in a fresh page. The page process's resident size is read from /proc before the\n" +
          "  Base64 text exists; once the text is built and garbage collected, the process's peak (VmHWM) is reset\n" +
          '  (clear_refs) and the path runs to a finished download. Peak = VmHWM minus the size before the text, so\n' +
          '  it counts the text itself, the decoded bytes, the Blob and whatever else the page holds for them.\n',
      );
    } else {
      console.log('  Peak memory: not measured (it reads /proc, which only Linux has).\n');
    }
    return speedOk && memoryOk ? 0 : 1;
  } finally {
    await browser.close();
  }
}

process.exitCode = await main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  return 1;
});

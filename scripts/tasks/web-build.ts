// The web build into www/, and whether the www/ there is the one a task wants: built by `build` for the
// same member-service address from the same inputs. The end-to-end tests build only when it is not.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { precompress } from '../precompress.ts';
import { markStartupScripts } from './compile-hints.ts';
import { CONTRACT } from './contract.ts';
import { bin, root, run } from './process.ts';

/** The demo and the end-to-end tests serve the app and the reference service from one origin. */
export const DEMO_MEMBER_SERVICE_URL = '/wswebsite';

/** What a web build is for: the member-service address it calls, and the brotli and gzip copies. */
export interface BuildSettings {
  /** Undefined: the default address that angular.json holds. */
  memberServiceUrl: string | undefined;
  compressed: boolean;
}

/**
 * What the build reads, relative to the root: the app's sources (not its tests or their fakes), its
 * public files, every JSON file at the root (angular.json, the TypeScript settings, the dependencies'
 * lock), the records generated from the contract, and the steps after `ng build` (the compile hints, with
 * what they read, and the compression).
 */
const INPUT_FOLDERS = ['src', 'public'];
const INPUT_FILES = [
  CONTRACT.generatedTypes,
  'scripts/precompress.ts',
  'scripts/tasks/compile-hints.ts',
  'e2e/first-download.ts',
];
const NOT_AN_INPUT = /(?:\.spec\.ts$|(?:^|\/)testing\/)/;

/** Where the last build through `build` noted what it was built for and from (outside www/, which ships). */
const STAMP = join('.angular', 'www-build.json');

interface Stamp extends BuildSettings {
  /** A digest of www/index.html as that build wrote it: another build since then changes it. */
  index: string;
  /** A digest of each input, by its path relative to the root. */
  inputs: Record<string, string>;
}

function digest(content: Buffer | string): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 32);
}

function filesUnder(base: string, folder: string): string[] {
  const dir = join(base, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(base, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** A digest of every input of the build under `base`, by path. */
export function inputDigests(base = root): Record<string, string> {
  const rootJson = readdirSync(base, { withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.json'))
    .map((entry) => entry.name);
  const files = [...INPUT_FOLDERS.flatMap((folder) => filesUnder(base, folder)), ...rootJson, ...INPUT_FILES]
    .filter((path) => !NOT_AN_INPUT.test(path) && existsSync(join(base, path)) && statSync(join(base, path)).isFile())
    .sort();
  return Object.fromEntries(files.map((path) => [path, digest(readFileSync(join(base, path)))]));
}

function readStamp(base: string): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(join(base, STAMP), 'utf8')) as Stamp;
  } catch {
    return undefined;
  }
}

/** Notes that www/ under `base` was just built with `settings` from inputs with these `digests`. */
export function recordBuild(settings: BuildSettings, inputs: Record<string, string>, base = root): void {
  const stamp: Stamp = { ...settings, index: digest(readFileSync(join(base, 'www', 'index.html'))), inputs };
  mkdirSync(dirname(join(base, STAMP)), { recursive: true });
  writeFileSync(join(base, STAMP), JSON.stringify(stamp));
}

const shown = (url: string | undefined) => url ?? 'the default of angular.json';

/**
 * Why www/ under `base` is not what a build with `wanted` would give now, or undefined when it is:
 * missing, built some other way since, for another address, without the compressed copies, or from
 * inputs that have changed (the first such file is named).
 */
export function staleness(wanted: BuildSettings, base = root): string | undefined {
  const index = join(base, 'www', 'index.html');
  if (!existsSync(index)) return 'www/ holds no build';
  const stamp = readStamp(base);
  if (stamp?.index !== digest(readFileSync(index))) return 'www/ was built by some other command';
  if (stamp.memberServiceUrl !== wanted.memberServiceUrl)
    return `www/ was built for MEMBER_SERVICE_URL=${shown(stamp.memberServiceUrl)}`;
  if (wanted.compressed && !stamp.compressed) return 'www/ was built without its brotli and gzip copies';
  const now = inputDigests(base);
  const before = stamp.inputs ?? {};
  for (const path of Object.keys({ ...before, ...now }).sort()) {
    if (!(path in before)) return `${path} is newer than www/`;
    if (!(path in now)) return `${path}, which www/ was built from, is gone`;
    if (before[path] !== now[path]) return `${path} has changed since www/ was built`;
  }
  return undefined;
}

/**
 * The web build into www/, for `memberServiceUrl` or else for the default address that angular.json
 * holds, with a brotli and a gzip copy beside each text file for the reference member service to send
 * (not for the phones, whose files are local: `compressed` false).
 */
export async function build(
  memberServiceUrl: string | undefined,
  { compressed = true, output = 'stdout' }: { compressed?: boolean; output?: 'stdout' | 'stderr' } = {},
): Promise<number> {
  const log = output === 'stderr' ? console.error : console.log;
  log(`Building the web app into www/ (MEMBER_SERVICE_URL=${shown(memberServiceUrl)}) …`);
  const define =
    memberServiceUrl === undefined ? [] : ['--define', `MEMBER_SERVICE_URL=${JSON.stringify(memberServiceUrl)}`];
  // Read before the build: a file edited while it runs makes the next check build again.
  const inputs = inputDigests();
  // Angular's application builder as it comes: `ng serve` and `ng test` build the same code the same way.
  const status = run(bin('ng'), ['build', ...define], process.env, { output });
  if (status !== 0) return status;
  const marked = markStartupScripts(join(root, 'www'));
  log(`Marked for compiling as they download: ${marked.join(', ') || 'nothing'}.`);
  // The service worker checks each file it keeps against the digest that its manifest holds: the
  // manifest is written again, by the service worker's own tool, for the marked files.
  if (marked.length && existsSync(join(root, 'www', 'ngsw.json'))) {
    const manifest = run(bin('ngsw-config'), ['www', 'ngsw-config.json', '/'], process.env, { output });
    if (manifest !== 0) return manifest;
  }
  if (compressed) {
    const { files, bytes, brotli } = await precompress(join(root, 'www'));
    log(
      `Compressed ${files} text files beside themselves (brotli and gzip): ${(bytes / 1024).toFixed(0)} KiB, ` +
        `${(brotli / 1024).toFixed(0)} KiB as brotli.`,
    );
  }
  recordBuild({ memberServiceUrl, compressed }, inputs);
  return 0;
}

/** www/ as the demo and the end-to-end tests serve it: built only when the one there is not that build. */
export async function demoBuild({ output = 'stdout' }: { output?: 'stdout' | 'stderr' } = {}): Promise<number> {
  const reason = staleness({ memberServiceUrl: DEMO_MEMBER_SERVICE_URL, compressed: true });
  const log = output === 'stderr' ? console.error : console.log;
  if (reason === undefined) {
    log(`www/ is built for MEMBER_SERVICE_URL=${DEMO_MEMBER_SERVICE_URL} from the sources as they are.`);
    return 0;
  }
  log(`${reason}: building it again.`);
  return build(DEMO_MEMBER_SERVICE_URL, { output });
}

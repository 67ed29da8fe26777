import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONTRACT } from './contract.ts';
import { type BuildSettings, inputDigests, recordBuild, staleness } from './web-build.ts';

const DEMO: BuildSettings = { memberServiceUrl: '/wswebsite', compressed: true };

const FILES: Record<string, string> = {
  'src/main.ts': 'bootstrapApplication(App);',
  'src/app/tab.ts': 'export class Tab {}',
  'src/app/tab.spec.ts': "it('shows', () => {});",
  'src/app/core/testing/session.fake.ts': 'export class SessionFake {}',
  'src/styles.scss': 'body { margin: 0; }',
  'public/favicon.svg': '<svg/>',
  'angular.json': '{"version":1}',
  'tsconfig.json': '{}',
  'package-lock.json': '{"lockfileVersion":3}',
  'package.json': '{"name":"app"}',
  [CONTRACT.generatedTypes]: 'export interface Contract {}',
  'scripts/precompress.ts': 'export {};',
  'README.md': '# app',
  'e2e/sign-in.spec.ts': "test('signs in', () => {});",
  'www/index.html': '<script src="main-AAAAAAAA.js"></script>',
};

let base: string;

function write(path: string, content: string): void {
  mkdirSync(dirname(join(base, path)), { recursive: true });
  writeFileSync(join(base, path), content);
}

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'web-build-'));
  for (const [path, content] of Object.entries(FILES)) write(path, content);
});

afterEach(() => rmSync(base, { recursive: true, force: true }));

describe('staleness of www/', () => {
  it.each<[string, { recorded?: BuildSettings; change?: () => void; wanted?: BuildSettings }, RegExp | undefined]>([
    ['current when nothing changed since the build', {}, undefined],
    [
      'current when a source was saved again as it was',
      { change: () => utimesSync(join(base, 'src/app/tab.ts'), new Date(), new Date(Date.now() + 60_000)) },
      undefined,
    ],
    [
      'current when a unit test changed',
      { change: () => write('src/app/tab.spec.ts', "it('hides', () => {});") },
      undefined,
    ],
    [
      'current when a fake for the tests changed',
      { change: () => write('src/app/core/testing/session.fake.ts', '//') },
      undefined,
    ],
    [
      'current when an end-to-end test or the README changed',
      { change: () => (write('e2e/sign-in.spec.ts', '//'), write('README.md', '#')) },
      undefined,
    ],
    [
      'stale when a source changed',
      { change: () => write('src/app/tab.ts', 'export class Tab { x = 1; }') },
      /^src\/app\/tab\.ts has changed/,
    ],
    [
      'stale when a style sheet changed',
      { change: () => write('src/styles.scss', 'body { margin: 1px; }') },
      /^src\/styles\.scss has changed/,
    ],
    [
      'stale when a source was added',
      { change: () => write('src/app/new-tab.ts', 'export class NewTab {}') },
      /^src\/app\/new-tab\.ts is newer than www\//,
    ],
    [
      'stale when a source was removed',
      { change: () => rmSync(join(base, 'src/app/tab.ts')) },
      /^src\/app\/tab\.ts, which www\/ was built from, is gone/,
    ],
    [
      'stale when a public file changed',
      { change: () => write('public/favicon.svg', '<svg></svg>') },
      /^public\/favicon\.svg has changed/,
    ],
    [
      'stale when angular.json changed',
      { change: () => write('angular.json', '{"version":2}') },
      /^angular\.json has changed/,
    ],
    [
      'stale when the dependencies changed',
      { change: () => write('package-lock.json', '{}') },
      /^package-lock\.json has changed/,
    ],
    [
      'stale when a JSON file was added at the root',
      { change: () => write('ngsw-config.json', '{}') },
      /^ngsw-config\.json is newer/,
    ],
    [
      'stale when the contract’s records changed',
      { change: () => write(CONTRACT.generatedTypes, '//') },
      new RegExp(`^${CONTRACT.generatedTypes.replaceAll('.', '\\.')} has changed`),
    ],
    [
      'stale when the compression step changed',
      { change: () => write('scripts/precompress.ts', '//') },
      /^scripts\/precompress\.ts has changed/,
    ],
    [
      'stale when another command built www/ since',
      { change: () => write('www/index.html', '<script src="main-BBBBBBBB.js"></script>') },
      /^www\/ was built by some other command/,
    ],
    [
      'stale when www/ is gone',
      { change: () => rmSync(join(base, 'www'), { recursive: true }) },
      /^www\/ holds no build/,
    ],
    [
      'stale when no build was noted',
      { change: () => rmSync(join(base, '.angular'), { recursive: true }) },
      /^www\/ was built by some other command/,
    ],
    [
      'stale when built for another address',
      { recorded: { memberServiceUrl: undefined, compressed: true } },
      /^www\/ was built for MEMBER_SERVICE_URL=the default of angular\.json/,
    ],
    [
      'stale when a build for the phones is there',
      { recorded: { memberServiceUrl: 'https://socios.example.pe/wswebsite', compressed: false } },
      /^www\/ was built for MEMBER_SERVICE_URL=https:\/\/socios/,
    ],
    [
      'stale when built without the compressed copies',
      { recorded: { ...DEMO, compressed: false } },
      /^www\/ was built without its brotli and gzip copies/,
    ],
    [
      'current for a build without copies when none are wanted',
      { recorded: { ...DEMO, compressed: false }, wanted: { ...DEMO, compressed: false } },
      undefined,
    ],
  ])('%s', (_, { recorded = DEMO, change, wanted = DEMO }, reason) => {
    recordBuild(recorded, inputDigests(base), base);
    change?.();
    const found = staleness(wanted, base);
    if (reason === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(reason);
  });
});

// The built web app served beside the member service.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.ts';
import { BUILD_HINT } from '../src/web.ts';
import { serviceForSuite } from './helpers.ts';

const INLINE_SCRIPT = "document.querySelectorAll('link[data-media]').forEach((l) => (l.media = 'all'))";
const INDEX = `<!doctype html><html><body><app-root></app-root><script src="main-4F2A.js"></script><script>${INLINE_SCRIPT}</script></body></html>`;

function writeBuiltApp(dir: string): string {
  const www = join(dir, 'www');
  mkdirSync(join(www, 'assets', 'icon'), { recursive: true });
  writeFileSync(join(www, 'index.html'), INDEX);
  writeFileSync(join(www, 'main-4F2A.js'), 'console.log("app")');
  writeFileSync(join(www, 'assets', 'icon', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  return www;
}

describe('with a built app', () => {
  const suite = serviceForSuite((dir) => ({ wwwDir: writeBuiltApp(dir), testMode: false }));

  it.each(['/', '/login', '/tabs/tab1', '/tabs/tab2/meeting', '/login?next=%2Ftabs'])(
    'GET %s loads the app',
    async (url) => {
      const reply = await suite.app.inject(url);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toMatch(/^text\/html/);
      expect(reply.body).toBe(INDEX);
    },
  );

  it.each([
    ['/main-4F2A.js', /javascript/, 'console.log("app")'],
    ['/assets/icon/logo.svg', /image\/svg\+xml/, '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('serves the file %s', async (url, type, body) => {
    const reply = await suite.app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.body).toBe(body);
  });

  it.each(['/', '/index.html', '/login', '/tabs/tab1'])(
    'has the browser ask again for the page each time it loads %s',
    async (url) => {
      const reply = await suite.app.inject(url);
      expect(reply.body).toBe(INDEX);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it.each([
    ['the page', 'GET', '/'],
    ['the page at an app route', 'GET', '/tabs/tab1'],
    ['a script', 'GET', '/main-4F2A.js'],
    ['an operation', 'POST', '/wswebsite/login/authenticate'],
    ['an unknown address', 'GET', '/wswebsite/otra'],
  ] as const)('sends the security headers with %s', async (_case, method, url) => {
    const reply = await suite.app.inject({
      method,
      url,
      ...(method === 'POST' && { payload: { usr: 'x', pwd: 'y' } }),
    });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
    const policy = new Map(
      String(reply.headers['content-security-policy'])
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources]),
    );
    const inlineHash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", inlineHash]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    // The service's own office pictures and map pages, at its public address (the default one here).
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'https:', 'http://localhost:8100']);
    expect(policy.get('frame-src')).toEqual(['https:', 'http://localhost:8100']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The installable web app's worker and manifest.
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('manifest-src')).toEqual(["'self'"]);
  });

  it.each([
    ['a missing asset', 'GET', '/main-0000.js'],
    ['a missing asset in a folder', 'GET', '/assets/icon/missing.png'],
    ['an unknown service path', 'GET', '/wswebsite/tabs/tab1'],
    ['a test path outside test mode', 'GET', '/__test/outbox'],
    ['a POST to an app route', 'POST', '/login'],
  ] as const)('answers 404 JSON for %s, not the app', async (_case, method, url) => {
    const reply = await suite.app.inject({ method, url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: 'Not Found' });
  });
});

describe('with a build compressed as npm run build leaves it', () => {
  // Long enough to be worth compressing, as every real script and page is.
  const script = `export const members = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `socio ${i}`))};`;
  const page = `<!doctype html><html><head><title>Fondo</title></head><body>${'<p>Fondo Colectivo</p>'.repeat(40)}</body></html>`;
  const files: Record<string, string> = {
    'index.html': page,
    'main-WIXNVXLN.js': script,
    'chunk-D1jlo6Q_.js': script,
    'styles-B775RIK4.css': `ion-toast { --max-height: 50vh; }\n`.repeat(30),
    'media/roboto-AB12cd_9.woff2': 'font',
    'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/office-pictures.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`,
    // The installable web app's worker, its list of the build and its manifest.
    'web-app-worker.js': `importScripts('./ngsw-worker.js');\n${'// kept build\n'.repeat(40)}`,
    'ngsw-worker.js': script,
    'ngsw.json': JSON.stringify({
      configVersion: 1,
      index: '/index.html',
      urls: Array.from({ length: 60 }, (_, i) => `/chunk-${i}.js`),
    }),
    'manifest.webmanifest': JSON.stringify({ name: 'Fondo Colectivo', display: 'standalone', notes: page }),
  };
  let www = '';
  beforeAll(async () => {
    www = mkdtempSync(join(tmpdir(), 'member-service-www-'));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(www, name, '..'), { recursive: true });
      writeFileSync(join(www, name), text);
    }
    await precompress(www);
  });
  afterAll(() => rmSync(www, { recursive: true, force: true }));
  const suite = serviceForSuite(() => ({ wwwDir: www, testMode: false }));

  const decoded = (body: Buffer, encoding: unknown) =>
    (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('a browser that accepts %s gets the copy it can read (%s), the same text', async (accepted, encoding) => {
    for (const [url, text] of [
      ['/main-WIXNVXLN.js', script],
      ['/', page],
      ['/tabs/tab1', page],
      ['/assets/office-pictures.svg', files['assets/office-pictures.svg']],
    ] as const) {
      const reply = await suite.app.inject({
        url,
        headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
      });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['vary']).toMatch(/accept-encoding/i);
      expect(reply.headers['content-type']).toMatch(
        url.endsWith('.js') ? /javascript/ : url.endsWith('.svg') ? /svg/ : /html/,
      );
      expect(decoded(reply.rawPayload, encoding)).toBe(text);
    }
  });

  it.each([
    ['/main-WIXNVXLN.js', 'public, max-age=31536000, immutable'],
    ['/chunk-D1jlo6Q_.js', 'public, max-age=31536000, immutable'],
    ['/styles-B775RIK4.css', 'public, max-age=31536000, immutable'],
    ['/media/roboto-AB12cd_9.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login', 'no-cache'],
    ['/web-app-worker.js', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s, named after its content or not, is cached as %s, compressed or not', async (url, policy) => {
    for (const accepted of ['br', 'gzip', 'identity']) {
      const reply = await suite.app.inject({ url, headers: { 'accept-encoding': accepted } });
      expect(reply.headers['cache-control']).toBe(policy);
    }
  });

  it('sends the manifest as a web app manifest', async () => {
    const reply = await suite.app.inject({ url: '/manifest.webmanifest', headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });

  it.each(['/favicon.svg', '/assets/office-pictures.svg'])(
    '%s keeps its name from build to build: never cached for good',
    async (url) => {
      const reply = await suite.app.inject({ url, headers: { 'accept-encoding': 'br' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).not.toMatch(/immutable/);
    },
  );
});

describe('without a built app', () => {
  const suite = serviceForSuite((dir) => ({ wwwDir: join(dir, 'not-built') }));

  it.each(['/', '/tabs/tab1'])('GET %s says how to build it', async (url) => {
    const reply = await suite.app.inject(url);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    expect(reply.body).toBe(BUILD_HINT);
  });

  it('still serves the operations', async () => {
    const reply = await suite.app.inject({
      method: 'POST',
      url: '/wswebsite/login/authenticate',
      payload: { usr: 'x', pwd: 'y' },
    });
    expect(reply.json()).toHaveProperty('message');
  });
});

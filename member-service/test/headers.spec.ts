// The headers of every reply, whoever writes it (a route, the router, Node's HTTP server), the statuses
// of wrong methods and missing files.
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { PERMISSIONS_POLICY, STRICT_TRANSPORT_SECURITY } from '../src/security-headers.ts';
import { BASE, serviceForSuite, startService, tempDir } from './helpers.ts';

const json = { 'content-type': 'application/json' };

function webApp(dir: string): string {
  const www = join(dir, 'www');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Fondo</title>');
  return www;
}

const SECURITY = {
  'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': PERMISSIONS_POLICY,
};

/** Sends `request` on a socket of its own and reads the whole reply: status and headers. */
async function raw(app: FastifyInstance, request: string): Promise<{ status: number; headers: Map<string, string> }> {
  const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
  let received = '';
  socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
  socket.on('error', () => {});
  socket.write(request);
  await once(socket, 'close');
  const [head = ''] = received.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = new Map(
    lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
  );
  return { status: Number(statusLine.split(' ')[1]), headers };
}

describe('every reply', () => {
  const suite = serviceForSuite((dir) => ({ wwwDir: webApp(dir) }));

  it.each<[string, number, InjectOptions]>([
    ['an operation', 200, { url: `${BASE}/tipo/estciv` }],
    ['a bad record', 400, { method: 'POST', url: `${BASE}/login/authenticate`, payload: {} }],
    ['bad percent-encoding under the service', 400, { url: `${BASE}/asociado/getdatos/%zz` }],
    ['bad percent-encoding elsewhere', 400, { url: '/%zz' }],
    ['an unknown service path', 404, { url: `${BASE}/asociado/nada` }],
    ['an unknown test path', 404, { url: '/__test/nada' }],
    ['a missing file', 404, { url: '/main-0000.js' }],
    ['a wrong method', 405, { method: 'DELETE', url: `${BASE}/tipo/estciv` }],
    [
      'a body over 1 MiB',
      413,
      { method: 'POST', url: `${BASE}/login/authenticate`, headers: json, payload: `"${'x'.repeat(1024 * 1024)}"` },
    ],
    [
      'a body that is not JSON',
      415,
      { method: 'POST', url: `${BASE}/login/authenticate`, headers: { 'content-type': 'text/plain' }, payload: 'x' },
    ],
    ['the app', 200, { url: '/login' }],
  ])('carries the security headers: %s (%i)', async (_case, status, request) => {
    const reply = await suite.app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers).toMatchObject(SECURITY);
    expect(reply.headers).not.toHaveProperty('strict-transport-security');
    const servicePath = /^\/(wswebsite|__test)\//.test(request.url as string);
    if (servicePath) expect(reply.headers['cache-control'], 'under the service').toBe('no-store');
  });

  it.each([
    ['a request line that is not HTTP', 'GARBAGE\r\n\r\n', 400],
    [
      'a request head over 16 KiB',
      `GET ${BASE}/tipo/estciv HTTP/1.1\r\nHost: x\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
    ],
  ])('that Node itself writes carries them too: %s', async (_case, request, status) => {
    const app = startService();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const reply = await raw(app, request);
    expect(reply.status).toBe(status);
    for (const [name, value] of Object.entries(SECURITY)) {
      if (typeof value === 'string') expect(reply.headers.get(name), name).toBe(value);
      else expect(reply.headers.get(name), name).toContain("frame-ancestors 'none'");
    }
    expect(reply.headers.get('cache-control')).toBe('no-store');
  });

  it('that Node writes for a request not whole in time carries them too (408)', async () => {
    const app = startService({ requestTimeoutMs: 300 });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const reply = await raw(app, `POST ${BASE}/login/authenticate HTTP/1.1\r\nHost: x\r\n`);
    expect(reply.status).toBe(408);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('permissions-policy')).toBe(PERMISSIONS_POLICY);
  });

  it.each([
    ['an operation', `${BASE}/tipo/estciv`],
    ['the app', '/login'],
    ['a missing file', '/main-0000.js'],
  ])('carries HSTS when the service is reached over https: %s', async (_case, url) => {
    const app = startService({ publicUrl: 'https://socios.example.pe', wwwDir: webApp(tempDir()) });
    const reply = await app.inject(url);
    expect(reply.headers['strict-transport-security']).toBe(STRICT_TRANSPORT_SECURITY);
    expect(reply.headers).toMatchObject(SECURITY);
  });
});

describe('a wrong method', () => {
  const suite = serviceForSuite();

  it.each<[string, InjectOptions]>([
    [
      'a PUT with a text body',
      { method: 'PUT', url: `${BASE}/login/authenticate`, headers: { 'content-type': 'text/plain' }, payload: 'x' },
    ],
    [
      'a POST with malformed JSON to a GET',
      { method: 'POST', url: `${BASE}/tipo/estciv`, headers: json, payload: '{' },
    ],
    [
      'a PATCH with a body over 1 MiB',
      { method: 'PATCH', url: `${BASE}/login/changepwd`, headers: json, payload: `"${'x'.repeat(1024 * 1024)}"` },
    ],
    ['an OPTIONS', { method: 'OPTIONS', url: `${BASE}/asociado/getdatos/15` }],
    ['a DELETE of a receipt', { method: 'DELETE', url: `${BASE}/contrato/getdatafex/1/1` }],
  ])('is 405 whatever it carries: %s', async (_case, request) => {
    const reply = await suite.app.inject(request);
    expect(reply.statusCode).toBe(405);
    expect(reply.headers['allow']).toMatch(/^(GET|POST)$/);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.json()).toMatchObject({ statusCode: 405, error: 'Method Not Allowed' });
  });
});

describe('a missing file of the web app', () => {
  const suite = serviceForSuite((dir) => ({ wwwDir: webApp(dir) }));

  it.each([
    ['a name longer than the file system takes', `/${'a'.repeat(300)}.js`],
    ['a long path', `/assets/${'a'.repeat(5000)}/x.png`],
    ['a NUL in its name', '/index%00.html'],
    ['a hidden file', '/.env'],
  ])('is 404, never 403: %s', async (_case, url) => {
    const reply = await suite.app.inject(url);
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: 'Not Found' });
  });
});

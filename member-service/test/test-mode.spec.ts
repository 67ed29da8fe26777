// The /__test endpoints: faults armed on operations, reset, outbox; and their absence in normal mode.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO_MEMBERS } from '../src/seed.ts';
import { BASE, postJson, serviceForSuite, signIn, startService } from './helpers.ts';

const maria = DEMO_MEMBERS.find((m) => m.usr === 'mquispe')!;
const login = { usr: maria.usr, pwd: maria.pwd };
const authenticate = (app: FastifyInstance) => postJson(app, `${BASE}/login/authenticate`, login);
const arm = (app: FastifyInstance, fault: object) => postJson(app, '/__test/faults', fault);

describe('faults', () => {
  it.each([
    [
      'a status',
      { status: 503 },
      503,
      (body: string) => expect(JSON.parse(body)).toMatchObject({ error: 'Service Unavailable' }),
    ],
    ['a body that is not JSON', { body: 'non-json' }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['an empty body', { body: 'empty' }, 200, (body: string) => expect(body).toBe('')],
    [
      'a status with a body that is not JSON',
      { status: 502, body: 'non-json' },
      502,
      (body: string) => expect(body).toMatch(/^<!DOCTYPE html>/),
    ],
    [
      'a JSON value that openapi.yaml does not allow',
      { json: { id: { toString: 1 }, message: [null] } },
      200,
      (body: string) => expect(body).toBe('{"id":{"toString":1},"message":[null]}'),
    ],
    ['the JSON value null', { json: null }, 200, (body: string) => expect(body).toBe('null')],
    ['a status with a JSON value', { status: 404, json: 'nada' }, 404, (body: string) => expect(body).toBe('"nada"')],
    [
      'a lone surrogate, which travels escaped',
      { json: { id: '\ud800' } },
      200,
      (body: string) => {
        expect(body).toBe('{"id":"\\ud800"}');
        expect(JSON.parse(body)).toEqual({ id: '\ud800' });
      },
    ],
    ['a text exactly as given', { text: '{"id":' }, 200, (body: string) => expect(body).toBe('{"id":')],
    // Node's JSON writer cannot write a value this deep, its reader can: a test sends such a reply as text.
    [
      'a text nested 5000 deep, as a test writes it',
      { text: `${'['.repeat(5000)}${']'.repeat(5000)}` },
      200,
      (body: string) => expect(body).toBe(`${'['.repeat(5000)}${']'.repeat(5000)}`),
    ],
    [
      'a text larger than any request the service takes',
      { text: `"${'x'.repeat(3 * 1024 * 1024)}"` },
      200,
      (body: string) => expect(body).toHaveLength(3 * 1024 * 1024 + 2),
    ],
  ])(
    'replace the reply with %s, for `times` calls, then the operation answers normally',
    async (_case, fault, status, checkBody) => {
      const app = startService();
      expect((await arm(app, { operation: 'authenticate', times: 2, ...fault })).statusCode).toBe(200);
      for (let call = 0; call < 2; call++) {
        const reply = await authenticate(app);
        expect(reply.statusCode).toBe(status);
        checkBody(reply.body);
      }
      expect((await authenticate(app)).json()).toMatchObject({ id: expect.any(String) });
    },
  );

  it('last until cleared when no `times` is given, and touch only their operation', async () => {
    const app = startService();
    await arm(app, { operation: 'authenticate', status: 500 });
    for (let call = 0; call < 3; call++) expect((await authenticate(app)).statusCode).toBe(500);
    expect((await postJson(app, `${BASE}/login/recoverpwd`, { usr: maria.usr, email: '' })).statusCode).toBe(200);

    expect((await app.inject({ method: 'DELETE', url: '/__test/faults' })).json()).toEqual({ cleared: 1 });
    expect((await authenticate(app)).statusCode).toBe(200);
  });

  it.each([
    ['the normal reply', {}, 200],
    ['a faulty reply', { status: 500 }, 500],
  ])('delay %s', async (_case, fault, status) => {
    const app = startService();
    await app.ready();
    await arm(app, { operation: 'authenticate', delayMs: 300, times: 1, ...fault });
    const started = performance.now();
    const reply = await authenticate(app);
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.statusCode).toBe(status);
  });

  it('drop the connection without a reply', async () => {
    const app = startService();
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await arm(app, { operation: 'authenticate', drop: true, times: 1 });
    const call = () =>
      fetch(`${address}${BASE}/login/authenticate`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(login),
      });
    await expect(call()).rejects.toThrow();
    expect((await call()).status).toBe(200);
  });

  describe('arming', () => {
    const suite = serviceForSuite();

    it.each([
      ['an unknown operation', { operation: 'login', status: 500 }],
      ['no effect at all', { operation: 'authenticate' }],
      ['an unknown setting', { operation: 'authenticate', delay: 100 }],
      ['a status outside HTTP', { operation: 'authenticate', status: 99 }],
      ['two bodies at once', { operation: 'authenticate', body: 'empty', json: {} }],
      ['a JSON value and a text at once', { operation: 'authenticate', json: 1, text: '1' }],
      ['a text that is not text', { operation: 'authenticate', text: 1 }],
    ])('is refused for %s', async (_case, fault) => {
      expect((await arm(suite.app, fault)).statusCode).toBe(400);
      expect((await authenticate(suite.app)).statusCode).toBe(200);
    });
  });
});

describe('reset and outbox', () => {
  it('reset brings back the demo data: passwords, empty outbox, no faults', async () => {
    const app = startService();
    await postJson(app, `${BASE}/login/changepwd`, { usr: maria.usr, oldpwd: maria.pwd, newpwd: 'cambiada' });
    await postJson(app, `${BASE}/login/recoverpwd`, { usr: maria.usr, email: maria.email });
    expect(await (await app.inject('/__test/outbox')).json()).toHaveLength(1);
    await arm(app, { operation: 'recoverpwd', status: 500 });

    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200);
    expect(await signIn(app, maria.usr, maria.pwd)).toMatchObject({ id: expect.any(String) });
    expect((await signIn(app, maria.usr, 'cambiada')).id).toBeUndefined();
    expect(await (await app.inject('/__test/outbox')).json()).toEqual([]);
    expect((await postJson(app, `${BASE}/login/recoverpwd`, { usr: maria.usr, email: '' })).statusCode).toBe(200);
  });
});

describe('outside test mode', () => {
  const suite = serviceForSuite({ testMode: false });

  it.each([
    ['POST', '/__test/faults', { operation: 'authenticate', status: 500 }],
    ['DELETE', '/__test/faults', undefined],
    ['POST', '/__test/reset', undefined],
    ['GET', '/__test/outbox', undefined],
  ] as const)('%s %s does not exist', async (method, url, payload) => {
    const reply = await suite.app.inject({ method, url, ...(payload && { payload }) });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ error: 'Not Found' });
    expect((await authenticate(suite.app)).statusCode).toBe(200);
  });
});

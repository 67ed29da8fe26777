// The wire protocol as a whole: every operation is routed, bad requests are refused without touching
// the data, and replies are checked against openapi.yaml.
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { loadServiceInterface, type JsonSchema, type Operation } from '../src/api.ts';
import { BODY_LIMIT, RATE_LIMIT, TEST_MODE_RATE_LIMIT, type ServerOptions } from '../src/app.ts';
import { MAX_BODY_DEPTH } from '../src/json-body.ts';
import { IMPLEMENTED } from '../src/operations/index.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';
import { createReplyValidator } from '../src/validation.ts';
import { auctionOf, BASE, postJson, serviceForSuite, signIn, snapshot, startService } from './helpers.ts';

const jose = DEMO_MEMBERS.find((m) => m.usr === 'jmamani')!;
const json = { 'content-type': 'application/json' };

/** A JSON text of `depth` objects, one inside the other. */
const nested = (depth: number) => '{"x":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);

describe('operations', () => {
  it('implements every operation of openapi.yaml', () => {
    expect(Object.keys(IMPLEMENTED).sort()).toEqual(
      loadServiceInterface()
        .operations.map((operation) => operation.id)
        .sort(),
    );
  });
});

describe('bad requests', () => {
  const suite = serviceForSuite();
  const change = `${BASE}/login/changepwd`;
  const token = `${BASE}/login/settokendevice`;

  it.each([
    [
      'malformed JSON',
      400,
      { method: 'POST', url: `${BASE}/login/authenticate`, headers: json, payload: '{"usr": "jmamani", ' },
    ],
    [
      'a number for a text field',
      400,
      { method: 'POST', url: `${BASE}/login/authenticate`, payload: { usr: 48213377, pwd: 'x' } },
    ],
    ['a missing field', 400, { method: 'POST', url: change, payload: { usr: jose.usr, oldpwd: jose.pwd } }],
    [
      'a valid change with a number for the new password',
      400,
      { method: 'POST', url: change, payload: { usr: jose.usr, oldpwd: jose.pwd, newpwd: 123456 } },
    ],
    [
      'a null e-mail',
      400,
      { method: 'POST', url: `${BASE}/login/recoverpwd`, payload: { usr: 'rflores', email: null } },
    ],
    ['no body', 400, { method: 'POST', url: `${BASE}/login/authenticate` }],
    ...(
      [
        ['a "__proto__" key', '{"usr": "jmamani", "pwd": "x", "__proto__": {"admin": true}}'],
        ['a "__proto__" key written with escapes', '{"usr": "jmamani", "pwd": "x", "\\u005f_proto__": {}}'],
        ['a nested "__proto__" key', '{"usr": "jmamani", "pwd": "x", "extra": [{"__proto__": null}]}'],
        ['a "constructor.prototype" key', '{"usr": "jmamani", "pwd": "x", "constructor": {"prototype": {}}}'],
        ['a key given twice', '{"usr": "nadie", "usr": "jmamani", "pwd": "x"}'],
        ['a key given twice, once with escapes', '{"usr": "jmamani", "\\u0075sr": "nadie", "pwd": "x"}'],
        ['a key given twice in a nested object', '{"usr": "jmamani", "pwd": "x", "extra": {"k": 1, "k": 2}}'],
        [
          `nesting deeper than ${MAX_BODY_DEPTH} levels`,
          `{"usr": "jmamani", "pwd": "x", "extra": ${nested(MAX_BODY_DEPTH)}}`,
        ],
        ['objects nested 2,500 deep', nested(2500)],
        ['arrays nested 5,000 deep', '['.repeat(5000) + ']'.repeat(5000)],
      ] as const
    ).map(
      ([what, payload]) =>
        [what, 400, { method: 'POST', url: `${BASE}/login/authenticate`, headers: json, payload }] as const,
    ),
    [
      `a registration nested deeper than ${MAX_BODY_DEPTH} levels`,
      400,
      { method: 'POST', url: token, headers: json, payload: `{"token": "t", "x": ${nested(MAX_BODY_DEPTH)}}` },
    ],
    ['an array where an object is due', 400, { method: 'POST', url: token, payload: [{ token: 't' }] }],
    ['a text body sent as JSON', 400, { method: 'POST', url: token, headers: json, payload: '"t"' }],
    [
      'a body that is not JSON',
      415,
      { method: 'POST', url: token, headers: { 'content-type': 'text/plain' }, payload: 'token=t' },
    ],
    [
      'a body over 1 MB',
      413,
      { method: 'POST', url: token, headers: json, payload: JSON.stringify({ token: 'x'.repeat(1024 * 1024) }) },
    ],
    ['a receipt kind out of range', 400, { method: 'GET', url: `${BASE}/contrato/getdatafex/F001-00012/4` }],
    [
      'an amount written with a comma in a bid proposal',
      400,
      {
        method: 'POST',
        url: `${BASE}/contrato/propuestaremate/guardarpropuesta`,
        payload: { codcontrato: 77, codasamblea: '208', montocuota: '350,50', nrocuotas: 3 },
      },
    ],
    ['an unknown path', 404, { method: 'GET', url: `${BASE}/asociado/desconocido` }],
    ['an unknown path for a POST', 404, { method: 'POST', url: `${BASE}/login/otro`, payload: {} }],
    ['the wrong method', 405, { method: 'GET', url: `${BASE}/login/authenticate` }],
  ] as const)('%s: %d with a JSON error, data unchanged', async (_case, status, request) => {
    const before = snapshot(suite.dbPath);
    const reply = await suite.app.inject(request);
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ error: expect.any(String), message: expect.any(String) });
    expect(snapshot(suite.dbPath)).toEqual(before);
  });

  it.each([
    ['the same key in two objects', '{"usr": "x", "pwd": "y", "a": {"k": 1}, "b": {"k": 2}}'],
    ['braces, brackets and escaped quotes inside texts', '{"usr": "{[\\"{[", "pwd": "\\\\\\"}]}"}'],
    ['a "constructor" key holding no "prototype"', '{"usr": "x", "pwd": "y", "constructor": {"name": "z"}}'],
    [`nesting of exactly ${MAX_BODY_DEPTH} levels`, `{"usr": "x", "pwd": "y", "extra": ${nested(MAX_BODY_DEPTH - 1)}}`],
  ])('reads a body with %s as any other', async (_case, payload) => {
    const reply = await suite.app.inject({ method: 'POST', url: `${BASE}/login/authenticate`, headers: json, payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toStrictEqual({ message: expect.any(String) });
  });

  it('tells the allowed method on a 405', async () => {
    const reply = await suite.app.inject({ method: 'DELETE', url: `${BASE}/asociado/getdatos/15` });
    expect(reply.statusCode).toBe(405);
    expect(reply.headers['allow']).toBe('GET');
  });

  it('accepts a body just under 1 MB, the bulk of it in a field the record does not name', async () => {
    const reply = await suite.app.inject({
      method: 'POST',
      url: `${BASE}/login/recoverpwd`,
      headers: json,
      payload: JSON.stringify({ usr: 'nadie', email: '', note: 'x'.repeat(1000 * 1000) }),
    });
    expect(reply.json()).toMatchObject({ status: 0 });
  });

  it('still signs in after all of them with the original password', async () => {
    expect((await signIn(suite.app, jose.usr, jose.pwd)).id).toEqual(expect.any(Number));
  });
});

describe('replies of the operations', () => {
  const suite = serviceForSuite();
  const api = loadServiceInterface();

  it.each(api.operations.map((operation) => [operation.id, operation] as const))(
    '%s is never kept by a cache, whatever it answers',
    async (_id, operation) => {
      const url = BASE + operation.path.replace(/\{[^}]+\}/g, '1');
      for (const payload of operation.body ? [undefined, { usr: 'x', pwd: 'y', token: 't' }] : [undefined]) {
        const reply = await suite.app.inject({ method: operation.method, url, ...(payload && { payload }) });
        expect(reply.headers['cache-control'], `${reply.statusCode}`).toBe('no-store');
      }
    },
  );

  it('keeps a member’s contracts and sign-in out of caches', async () => {
    const signedIn = await postJson(suite.app, `${BASE}/login/authenticate`, { usr: jose.usr, pwd: jose.pwd });
    const contracts = await suite.app.inject(`${BASE}/asociado/contratosapp/${String(signedIn.json().id)}`);
    expect(contracts.json().contratos).not.toHaveLength(0);
    for (const reply of [signedIn, contracts]) expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('the rate limit', () => {
  const suite = serviceForSuite({ rateLimit: 3 });

  it('refuses an address its calls past the limit of the minute, whichever operations, and serves other addresses', async () => {
    const client = '203.0.113.7';
    const signIn = {
      method: 'POST',
      url: `${BASE}/login/authenticate`,
      payload: { usr: jose.usr, pwd: jose.pwd },
      remoteAddress: client,
    } as const;
    const signedIn = await suite.app.inject(signIn);
    const contracts = { url: `${BASE}/asociado/contratosapp/${String(signedIn.json().id)}`, remoteAddress: client };
    expect((await suite.app.inject(contracts)).statusCode).toBe(200);
    expect((await suite.app.inject({ url: `${BASE}/tipo/estciv`, remoteAddress: client })).statusCode).toBe(200);

    for (const request of [signIn, contracts]) {
      const refused = await suite.app.inject(request);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.headers['cache-control']).toBe('no-store');
      expect(refused.json()).toMatchObject({ statusCode: 429, code: 'ERR_RATE_LIMITED', error: 'Too Many Requests' });
    }
    expect((await suite.app.inject({ ...contracts, remoteAddress: '203.0.113.8' })).statusCode).toBe(200);
    expect((await suite.app.inject({ url: '/__test/outbox', remoteAddress: client })).statusCode).toBe(200);
  });

  it.each([
    [false, RATE_LIMIT],
    [true, TEST_MODE_RATE_LIMIT],
  ])('lets an address make its default number of calls a minute (test mode %s: %i)', async (testMode, limit) => {
    const reply = await startService({ testMode }).inject(`${BASE}/tipo/estciv`);
    expect(reply.headers['x-ratelimit-limit']).toBe(String(limit));
  });
});

describe('slow clients', () => {
  const head = 'POST /wswebsite/login/authenticate HTTP/1.1\r\nHost: localhost\r\n';
  it.each([
    ['a body', `${head}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`, ' '],
    ['a request head', head, 'X-Slow: 1\r\n'],
  ])(
    'answers 408 and closes the connection when %s trickles in past the request timeout',
    async (_case, start, drip) => {
      const app = startService({ requestTimeoutMs: 300 });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const socket = connect((app.server.address() as AddressInfo).port, '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8').on('data', (chunk: string) => (received += chunk));
      socket.on('error', () => {});
      socket.write(start);
      // A byte every 50 ms: the connection never falls idle, only the request never ends.
      const trickle = setInterval(() => socket.writable && socket.write(drip), 50);
      await once(socket, 'close');
      clearInterval(trickle);
      expect(received).toMatch(/^HTTP\/1\.1 408 /);
    },
  );
});

/** Path parameters that name a record: a value that names none, however long, is refused 404. */
const NAMES_A_RECORD = new Set(['codcontrato']);

/** A built web app of one page in `dir`, for the service to serve beside its operations. */
function webApp(dir: string): string {
  const www = join(dir, 'www');
  mkdirSync(www);
  writeFileSync(join(www, 'index.html'), '<!doctype html><title>Fondo</title>');
  return www;
}

describe.each<[string, (dir: string) => Partial<ServerOptions>]>([
  ['on its own', () => ({})],
  ['beside the web app', (dir) => ({ wwwDir: webApp(dir) })],
])('the 4xx replies that openapi.yaml lists, the service %s', (_where, options) => {
  const suite = serviceForSuite(options);
  // One call a minute per client address: the second is over the limit.
  const limited = serviceForSuite((dir) => ({ ...options(dir), rateLimit: 1 }));
  const api = loadServiceInterface();
  const validate = createReplyValidator(api);

  /** The operation's address, each path parameter a value its schema takes unless `spoilt` gives another. */
  function address(operation: Operation, spoilt: Record<string, string> = {}): string {
    const schemas = (operation.params?.['properties'] ?? {}) as Record<string, JsonSchema>;
    return (
      BASE +
      operation.path.replace(/\{([^}]+)\}/g, (_match, name: string) => {
        const allowed = schemas[name]?.['enum'] as (string | number)[] | undefined;
        return spoilt[name] ?? String(allowed?.[0] ?? 'x');
      })
    );
  }

  /** What the operation is sent that it does not take, and the status that refuses it (none: not refused). */
  function refusals(operation: Operation): [string, InjectOptions, number | undefined][] {
    const url = address(operation);
    const cases: [string, InjectOptions, number | undefined][] = [];
    if (operation.body)
      cases.push(
        ['no body', { url }, 400],
        ['malformed JSON', { url, headers: json, payload: '{"usr": ' }, 400],
        ['a JSON array for its record', { url, headers: json, payload: '[]' }, 400],
        ['a body over 1 MiB', { url, headers: json, payload: JSON.stringify({ x: 'x'.repeat(BODY_LIMIT) }) }, 413],
        ['a body that is not JSON', { url, headers: { 'content-type': 'text/plain' }, payload: 'x' }, 415],
      );
    const schemas = (operation.params?.['properties'] ?? {}) as Record<string, JsonSchema>;
    for (const [name, schema] of Object.entries(schemas)) {
      cases.push(
        [`an empty ${name}`, { url: address(operation, { [name]: '' }) }, 400],
        [`a ${name} that is not valid percent-encoding`, { url: address(operation, { [name]: '%zz' }) }, 400],
      );
      // Only the schema limits a parameter's length; the router does not.
      if (!schema['enum'])
        cases.push([
          `a ${name} of 1000 characters`,
          { url: address(operation, { [name]: 'x'.repeat(1000) }) },
          NAMES_A_RECORD.has(name) ? 404 : undefined,
        ]);
    }
    if (cases.length === 0)
      cases.push([
        'a query and a body it does not take',
        { url: `${url}?x=%zz`, headers: json, payload: '{' },
        undefined,
      ]);
    return cases;
  }

  /** Refusals of a record that only a real one, as the service hands it out, can provoke. */
  async function recordRefusals(operation: Operation): Promise<[string, InjectOptions, number][]> {
    if (operation.id !== 'sendauction') return [];
    const url = address(operation);
    const { codcontrato, codasamblea, montocuota } = await auctionOf(suite.app, 'mquispe', 0);
    const proposal = { codcontrato, codasamblea, montocuota, nrocuotas: 1 };
    return [
      ['a proposal for an unknown contract', { url, payload: { ...proposal, codcontrato: 'x' } }, 404],
      [
        'a proposal for an assembly that is not the coming one',
        { url, payload: { ...proposal, codasamblea: 'x' } },
        409,
      ],
    ];
  }

  it.each(api.operations.map((operation) => [operation.id, operation] as const))(
    '%s gives the 4xx replies it lists, with its error record, and no other',
    async (_id, operation) => {
      const given = new Set<number>();
      for (const [what, request, status] of [...refusals(operation), ...(await recordRefusals(operation))]) {
        const reply = await suite.app.inject({ method: operation.method, ...request });
        if (status === undefined) expect(reply.statusCode >= 400 && reply.statusCode < 500, what).toBe(false);
        else {
          expect(reply.statusCode, what).toBe(status);
          expect(validate(operation.id, status, reply.json()), what).toEqual([]);
          given.add(status);
        }
      }
      // A call over the rate limit, from an address of this operation's own.
      const call = {
        method: operation.method,
        url: address(operation),
        remoteAddress: `10.0.0.${api.operations.indexOf(operation) + 1}`,
      };
      await limited.app.inject(call);
      const over = await limited.app.inject(call);
      expect(over.statusCode, 'a call over the rate limit').toBe(429);
      expect(validate(operation.id, 429, over.json())).toEqual([]);
      given.add(429);

      const listed = [...operation.replies.keys()].filter((status) => status.startsWith('4')).map(Number);
      expect([...given].sort()).toEqual(listed.sort());
    },
  );
});

describe('reply validation', () => {
  const validate = createReplyValidator(loadServiceInterface());

  it.each([
    ['a text identifier', 200, { id: 'a1b2', message: 'ok' }],
    ['a numeric identifier', 200, { id: 48213377, message: 'ok' }],
    ['a refusal without id', 200, { message: 'Usuario o contraseña incorrectos.' }],
    [
      'an error',
      400,
      { statusCode: 400, code: 'FST_ERR_VALIDATION', error: 'Bad Request', message: 'body/usr must be string' },
    ],
  ])('passes %s', (_case, status, payload) => {
    expect(validate('authenticate', status, payload)).toEqual([]);
  });

  it.each([
    ['an identifier that is neither text nor number', 200, { id: true, message: 'ok' }, '/id'],
    ['a field the record does not have (a leak)', 200, { id: 'a1', message: 'ok', pwd: 'secreta' }, 'pwd'],
    ['fields out of record order', 200, { message: 'ok', id: 'a1' }, 'writes id after message'],
    ['a missing field', 200, { id: 'a1' }, 'message'],
    ['an error body of another shape', 500, { oops: 1 }, 'oops'],
  ])('catches %s', (_case, status, payload, hint) => {
    expect(validate('authenticate', status, payload).join('\n')).toContain(hint);
  });

  it('checks records inside lists, amounts and field order included', () => {
    const detraction = { constancia: '0012', periodo: '2026-05', fechapago: '15/06/2026', montodeposito: '120.00' };
    const good = { contratos: [], detracciones: [detraction] };
    expect(validate('getcontracts', 200, good)).toEqual([]);
    expect(
      validate('getcontracts', 200, { ...good, detracciones: [{ ...detraction, montodeposito: '120,00' }] }).join(),
    ).toContain('/detracciones/0/montodeposito');
    const { constancia, ...rest } = detraction;
    expect(validate('getcontracts', 200, { ...good, detracciones: [{ ...rest, constancia }] }).join()).toContain(
      '/detracciones/0 writes constancia after montodeposito',
    );
  });

  it.each([
    [true, 500],
    [false, 200],
  ])('turns a bad reply into a 500 only in test mode (test mode %s)', async (testMode, status) => {
    const app = startService({ testMode });
    app.post('/broken', { config: { operation: 'authenticate' } }, async () => ({
      message: 'ok',
      id: 'a1',
      pwd: 'secreta',
    }));
    const reply = await app.inject({ method: 'POST', url: '/broken' });
    expect(reply.statusCode).toBe(status);
    if (testMode) expect(reply.json().message).toMatch(/does not match openapi\.yaml.*pwd/);
  });
});

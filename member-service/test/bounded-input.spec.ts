// Every text a request record carries has a length limit in openapi.yaml, checked before the service does
// any work with the record; a stranger's request never holds the service up for the other members.
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { loadServiceInterface, type JsonSchema } from '../src/api.ts';
import { LOGIN_REFUSED } from '../src/operations/authenticate.ts';
import { createReplyValidator } from '../src/validation.ts';
import { BASE, serviceForSuite, snapshot } from './helpers.ts';

const api = loadServiceInterface();
const validate = createReplyValidator(api);

/** A record each body operation takes, changing nothing the other cases look at. */
const TAKEN: Record<string, Record<string, unknown>> = {
  authenticate: { usr: 'nadie', pwd: 'x' },
  recoverpwd: { usr: 'nadie', email: '' },
  changepwd: { usr: 'nadie', oldpwd: 'x', newpwd: 'y' },
  updateprofile: {
    codper: '1',
    email: 'a@b.pe',
    direccion: '',
    urbanizacion: '',
    referencia: '',
    idubigeo: '150101',
    bkeyfonoldn: '',
    tipfono: null,
    telefono: '',
    idestadocivil: 1,
  },
  sendauction: { codcontrato: 'x', codasamblea: 'x', montocuota: '1', nrocuotas: 1 },
  settoken: { token: 't' },
};

const takesText = (schema: JsonSchema) =>
  schema['type'] === 'string' ||
  (Array.isArray(schema['type']) && schema['type'].includes('string')) ||
  ((schema['anyOf'] ?? []) as JsonSchema[]).some(takesText);

/** The longest text a field takes: its own limit, or that of the text form among its alternatives. */
const limitOf = (schema: JsonSchema): number | undefined =>
  (schema['maxLength'] as number | undefined) ??
  ((schema['anyOf'] ?? []) as JsonSchema[]).map(limitOf).find((limit) => limit !== undefined);

/** A text of `length` characters that the field's pattern, if any, takes. */
const textOf = (name: string, length: number) => (name === 'montocuota' ? '1'.repeat(length) : 'x'.repeat(length));

const fields = api.operations.flatMap((operation) =>
  Object.entries((operation.body?.['properties'] ?? {}) as Record<string, JsonSchema>)
    .filter(([, schema]) => takesText(schema))
    .map(([name, schema]) => [operation.id, name, limitOf(schema)] as const),
);

describe('text fields of the request records', () => {
  const suite = serviceForSuite();

  it('cover every operation that takes a record', () => {
    expect(Object.keys(TAKEN).sort()).toEqual(
      api.operations
        .filter((o) => o.body)
        .map((o) => o.id)
        .sort(),
    );
  });

  it.each(fields)('%s.%s has a length limit', (_id, _name, limit) => {
    expect(limit).toEqual(expect.any(Number));
  });

  it.each(fields)(
    '%s.%s one character over its limit is refused 400 with the error record, changing nothing',
    async (id, name, limit) => {
      const operation = api.operations.find((o) => o.id === id)!;
      const url = BASE + operation.path;
      const before = snapshot(suite.dbPath);
      const atLimit = await suite.app.inject({
        method: 'POST',
        url,
        payload: { ...TAKEN[id], [name]: textOf(name, limit!) },
      });
      expect(atLimit.statusCode, 'at the limit').not.toBe(400);
      const over = await suite.app.inject({
        method: 'POST',
        url,
        payload: { ...TAKEN[id], [name]: textOf(name, limit! + 1) },
      });
      expect(over.statusCode).toBe(400);
      expect(validate(id, 400, over.json())).toEqual([]);
      expect(over.json().message).toContain(name);
      if (id !== 'settoken' && id !== 'updateprofile') expect(snapshot(suite.dbPath)).toEqual(before);
    },
  );
});

describe('a sign-in with a long password', () => {
  const suite = serviceForSuite();
  const url = `${BASE}/login/authenticate`;
  const limit = fields.find(([id, name]) => id === 'authenticate' && name === 'pwd')![2]!;
  /** The costliest text to normalize: one letter under a pile of combining marks. */
  const marks = (length: number) => `a${'\u0301\u0316'.repeat(length)}`.slice(0, length);

  it.each([
    ['the largest allowed', marks(limit), 200],
    ['one character too long', marks(limit + 1), 400],
    ['of 1 MB', marks(500_000), 400],
  ])(
    'is answered, %s, taking under 100 ms of the service’s main thread, while another call is answered first',
    async (_case, pwd, status) => {
      await suite.app.inject({ method: 'POST', url, payload: { usr: 'nadie', pwd: 'warm-up' } });
      const answered: string[] = [];
      const start = performance.eventLoopUtilization();
      const signIn = suite.app.inject({ method: 'POST', url, payload: { usr: 'mquispe', pwd } }).then((reply) => {
        answered.push('sign-in');
        return reply;
      });
      const other = suite.app.inject(`${BASE}/tipo/estciv`).then((reply) => {
        answered.push('other');
        return reply;
      });
      const [reply, otherReply] = await Promise.all([signIn, other]);
      const mainThread = performance.eventLoopUtilization(start).active;
      expect(reply.statusCode).toBe(status);
      if (status === 200) {
        expect(reply.json()).toStrictEqual({ message: LOGIN_REFUSED });
        // The hash is worked out off the main thread: the other call does not wait for it.
        expect(answered).toEqual(['other', 'sign-in']);
      }
      expect(otherReply.statusCode).toBe(200);
      expect(mainThread).toBeLessThan(100);
    },
  );
});

describe('texts with a lone surrogate', () => {
  const suite = serviceForSuite();
  const bodies = api.operations.filter((operation) => operation.body);
  const withParams = api.operations.filter((operation) => operation.params);
  const json = { 'content-type': 'application/json' };

  /** The operation's record with `text` in its first text field, as JSON (a lone surrogate stays escaped). */
  const recordWith = (id: string, text: string) => {
    const record = TAKEN[id]!;
    const [name] = Object.entries(record).find(([, value]) => typeof value === 'string')!;
    return JSON.stringify({ ...record, [name]: text });
  };

  it.each(bodies.flatMap((o) => ['\ud800', 'a\udfffb', '\udc00\ud800'].map((text) => [o.id, text] as const)))(
    '%s refuses a record holding %j with a 400 and changes nothing',
    async (id, text) => {
      const operation = api.operations.find((o) => o.id === id)!;
      const before = snapshot(suite.dbPath);
      for (const payload of [recordWith(id, text), JSON.stringify({ ...TAKEN[id], [`k${text}`]: 1 })]) {
        const reply = await suite.app.inject({ method: 'POST', url: BASE + operation.path, headers: json, payload });
        expect(reply.statusCode, payload).toBe(400);
        expect(validate(id, 400, reply.json())).toEqual([]);
      }
      expect(snapshot(suite.dbPath)).toEqual(before);
    },
  );

  it.each(bodies.map((o) => o.id))(
    '%s refuses a body that is not UTF-8 rather than reading it as U+FFFD',
    async (id) => {
      const operation = api.operations.find((o) => o.id === id)!;
      const text = recordWith(id, 'é');
      const bytes = Buffer.from(text, 'utf8');
      // "é" in Latin-1 is one byte that no UTF-8 text holds on its own.
      const latin1 = Buffer.concat([
        bytes.subarray(0, bytes.indexOf(0xc3)),
        Buffer.from([0xe9]),
        bytes.subarray(bytes.indexOf(0xc3) + 2),
      ]);
      const reply = await suite.app.inject({
        method: 'POST',
        url: BASE + operation.path,
        headers: json,
        payload: latin1,
      });
      expect(reply.statusCode).toBe(400);
      expect(validate(id, 400, reply.json())).toEqual([]);
    },
  );

  it.each(withParams.map((o) => o.id))('%s refuses a path parameter that decodes to a lone surrogate', async (id) => {
    const operation = api.operations.find((o) => o.id === id)!;
    const url = BASE + operation.path.replace(/\{[^}]+\}/, '%ED%A0%80').replace(/\{[^}]+\}/g, '1');
    const reply = await suite.app.inject({ method: operation.method, url });
    expect(reply.statusCode).toBe(400);
    expect(validate(id, 400, reply.json())).toEqual([]);
  });

  it('keeps device tokens that differ only where a lone surrogate stood apart, never as one', async () => {
    const url = `${BASE}/login/settokendevice`;
    const sent = await Promise.all(
      ['fcm:a\ud800', 'fcm:a\udbff', 'fcm:a\ufffd'].map((token) =>
        suite.app.inject({ method: 'POST', url, headers: json, payload: JSON.stringify({ token }) }),
      ),
    );
    expect(sent.map((reply) => reply.statusCode)).toEqual([400, 400, 200]);
    const tokens = (snapshot(suite.dbPath)['device_tokens'] as { token: string }[]).map((row) => row.token);
    expect(tokens.filter((token) => token.startsWith('fcm:a'))).toEqual(['fcm:a\ufffd']);
  });
});

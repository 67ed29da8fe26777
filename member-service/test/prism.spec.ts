// The service seen by a client that nobody here wrote: Stoplight's Prism, run as a validating proxy in front
// of it, reads openapi.yaml on its own and checks every reply against it. Every operation is called through
// it, with the records a member's app sends and with records no app sends; a reply that Prism finds off the
// document fails the test.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOCUMENT_PATH } from '../src/api.ts';
import { buildServer } from '../src/app.ts';
import type { AssembliesResult, AuctionData, ContractsResult, Profile } from '../src/records.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';

const PRISM = createRequire(import.meta.url).resolve('@stoplight/prism-cli/dist/index.js');

interface Violation {
  location: string[];
  severity: string;
  message: string;
}

interface Call {
  status: number;
  body: unknown;
  /** What Prism found wrong with the reply (not with the request: many requests here are wrong on purpose). */
  replyViolations: Violation[];
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
      .once('error', fail)
      .listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => done(port));
      });
  });
}

describe('through Prism, a validating proxy reading openapi.yaml', () => {
  let app: FastifyInstance;
  let prism: ChildProcess;
  let base = '';
  let log = '';

  beforeAll(async () => {
    // Three failures per account, so that a 429 is within reach; the sign-ins below fail on purpose only
    // with user names of their own.
    app = buildServer({ dbPath: ':memory:', testMode: true, failureLimits: { perAccount: 3 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const servicePort = (app.server.address() as AddressInfo).port;
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // Prism takes the upstream's base path from the upstream address, not from the document's servers.
    prism = spawn(
      process.execPath,
      [
        PRISM,
        'proxy',
        DOCUMENT_PATH,
        `http://127.0.0.1:${servicePort}/wswebsite`,
        '--host',
        '127.0.0.1',
        '--port',
        String(port),
        '--errors=false',
        '--verboseLevel',
        'warn',
      ],
      { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
    );
    prism.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    prism.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    for (let i = 0; ; i++) {
      if (prism.exitCode !== null) throw new Error(`Prism stopped:\n${log}`);
      try {
        if ((await fetch(`${base}/tipo/estciv`)).ok) break;
      } catch {
        // not listening yet
      }
      if (i > 300) throw new Error(`Prism did not answer within 30 s:\n${log}`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }, 60_000);

  afterAll(async () => {
    if (prism && prism.exitCode === null) {
      prism.kill('SIGTERM');
      await once(prism, 'exit');
    }
    await app?.close();
  });

  /** One call through Prism. `body` is sent as JSON text: a string is sent as it is. */
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Call> {
    const reply = await fetch(base + path, {
      method,
      ...(body !== undefined && {
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      }),
    });
    const text = await reply.text();
    const violations = JSON.parse(reply.headers.get('sl-violations') ?? '[]') as Violation[];
    return {
      status: reply.status,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
      replyViolations: violations.filter((violation) => violation.location[0] === 'response'),
    };
  }

  /** Calls and expects the status, and no reply off the document. */
  async function expectCall(status: number, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const result = await call(method, path, body);
    expect(result.replyViolations, `${method} ${path}`).toEqual([]);
    expect(result.status, `${method} ${path} ${JSON.stringify(body)?.slice(0, 200)}`).toBe(status);
    return result.body;
  }

  it('finds a reply off the document: the check can fail', async () => {
    await app.inject({
      method: 'POST',
      url: '/__test/faults',
      payload: { operation: 'getcivilstatus', json: { x: 1 }, times: 1 },
    });
    const result = await call('GET', '/tipo/estciv');
    expect(result.replyViolations).not.toEqual([]);
  });

  it.each(DEMO_MEMBERS.map((m) => [m.usr, m] as const))(
    'answers all seventeen operations on the document for %s, as the app calls them',
    async (_usr, member) => {
      const signedIn = (await expectCall(200, 'POST', '/login/authenticate', { usr: member.usr, pwd: member.pwd })) as {
        id: string | number;
      };
      const id = encodeURIComponent(String(signedIn.id));
      const contracts = (await expectCall(200, 'GET', `/asociado/contratosapp/${id}`)) as ContractsResult;
      for (const payment of contracts.contratos.flatMap((c) => c.pagos).slice(0, 3))
        for (const kind of [0, 1, 2, 3])
          await expectCall(200, 'GET', `/contrato/getdatafex/${encodeURIComponent(String(payment.codcomp))}/${kind}`);

      const assemblies = (await expectCall(200, 'GET', `/asamblea/asambleasapp/${id}`)) as AssembliesResult;
      for (const { codcontrato } of assemblies.asamblea) {
        const code = encodeURIComponent(String(codcontrato));
        await expectCall(200, 'GET', `/contrato/propuestaremate/valida/${code}`);
        const auction = (await expectCall(200, 'GET', `/contrato/propuestaremate/getdatos/${code}`)) as AuctionData;
        const proposal = { codcontrato, codasamblea: auction.codasamblea, montocuota: auction.montocuota };
        await expectCall(200, 'POST', '/contrato/propuestaremate/guardarpropuesta', { ...proposal, nrocuotas: 1 });
        await expectCall(200, 'POST', '/contrato/propuestaremate/guardarpropuesta', { ...proposal, nrocuotas: 999 });
        await expectCall(409, 'POST', '/contrato/propuestaremate/guardarpropuesta', {
          ...proposal,
          codasamblea: 'otra',
          nrocuotas: 1,
        });
      }

      const profile = (await expectCall(200, 'GET', `/asociado/getdatos/${id}`)) as Profile;
      await expectCall(200, 'GET', '/tipo/estciv');
      await expectCall(200, 'GET', '/tipo/ubigeo');
      const update = {
        codper: profile.codper,
        email: profile.email,
        direccion: profile.direccion,
        urbanizacion: profile.urbanizacion,
        referencia: '',
        idubigeo: '150101',
        bkeyfonoldn: '',
        tipfono: null,
        telefono: profile.telefono,
        idestadocivil: profile.idestadocivil,
      };
      await expectCall(200, 'POST', '/asociado/actualizadatos', update);
      await expectCall(200, 'POST', '/asociado/actualizadatos', { ...update, email: 'sin-arroba' });

      await expectCall(200, 'GET', '/asamblea/videostreaming');
      await expectCall(200, 'GET', '/asamblea/asambleasencurso');
      await expectCall(200, 'GET', '/resources/locales');
      await expectCall(200, 'POST', '/login/settokendevice', { token: `fcm:${member.usr}`, identifier: signedIn.id });
      await expectCall(200, 'POST', '/login/recoverpwd', { usr: member.usr, email: '' });
      await expectCall(200, 'POST', '/login/recoverpwd', { usr: member.usr, email: member.email });
      await expectCall(200, 'POST', '/login/changepwd', { usr: member.usr, oldpwd: member.pwd, newpwd: member.pwd });
      const changed = `${member.pwd}-nueva`;
      await expectCall(200, 'POST', '/login/changepwd', { usr: member.usr, oldpwd: member.pwd, newpwd: changed });
      await expectCall(200, 'POST', '/login/changepwd', { usr: member.usr, oldpwd: changed, newpwd: member.pwd });
    },
    30_000,
  );

  it.each<[string, 'GET' | 'POST', string, unknown, number]>([
    ['a sign-in without password', 'POST', '/login/authenticate', { usr: 'x' }, 400],
    ['a number for the user name', 'POST', '/login/authenticate', { usr: 15, pwd: 'x' }, 400],
    ['a password over its length', 'POST', '/login/authenticate', { usr: 'x', pwd: 'x'.repeat(129) }, 400],
    ['a password with a NUL', 'POST', '/login/authenticate', { usr: 'x', pwd: 'a\u0000' }, 400],
    ['a password with a lone surrogate', 'POST', '/login/authenticate', '{"usr": "x", "pwd": "a\\ud800"}', 400],
    ['an unknown user', 'POST', '/login/authenticate', { usr: 'nadie', pwd: 'x' }, 200],
    ['an array for a record', 'POST', '/login/recoverpwd', [], 400],
    ['a null e-mail', 'POST', '/login/recoverpwd', { usr: 'x', email: null }, 400],
    ['an e-mail over its length', 'POST', '/login/recoverpwd', { usr: 'x', email: `${'a'.repeat(250)}@b.pe` }, 400],
    ['a change without new password', 'POST', '/login/changepwd', { usr: 'x', oldpwd: 'y' }, 400],
    ['a change with no user name', 'POST', '/login/changepwd', { usr: null, oldpwd: 'y', newpwd: 'z' }, 200],
    ['an unknown member’s contracts', 'GET', '/asociado/contratosapp/desconocido', undefined, 200],
    ['an unknown member’s assemblies', 'GET', '/asamblea/asambleasapp/15', undefined, 200],
    ['an unknown member’s profile', 'GET', '/asociado/getdatos/15', undefined, 200],
    [
      'a profile update of nobody',
      'POST',
      '/asociado/actualizadatos',
      {
        codper: 1,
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
      200,
    ],
    ['a profile update without its fields', 'POST', '/asociado/actualizadatos', { codper: 1 }, 400],
    ['the bid data of an unknown contract', 'GET', '/contrato/propuestaremate/getdatos/nada', undefined, 404],
    ['the check of an unknown contract', 'GET', '/contrato/propuestaremate/valida/nada', undefined, 404],
    [
      'a proposal for an unknown contract',
      'POST',
      '/contrato/propuestaremate/guardarpropuesta',
      {
        codcontrato: 'nada',
        codasamblea: 'x',
        montocuota: 1,
        nrocuotas: 1,
      },
      404,
    ],
    [
      'a proposal with text installments',
      'POST',
      '/contrato/propuestaremate/guardarpropuesta',
      {
        codcontrato: 'nada',
        codasamblea: 'x',
        montocuota: 1,
        nrocuotas: '1',
      },
      400,
    ],
    ['an unknown receipt', 'GET', '/contrato/getdatafex/nada/1', undefined, 200],
    ['a receipt kind out of range', 'GET', '/contrato/getdatafex/nada/4', undefined, 400],
    ['a receipt kind in hexadecimal', 'GET', '/contrato/getdatafex/nada/0x1', undefined, 400],
    ['a registration without token', 'POST', '/login/settokendevice', { platform: 'android' }, 400],
    ['a registration for an unknown member', 'POST', '/login/settokendevice', { token: 't', identifier: 15 }, 200],
    ['a registration over 4 KiB', 'POST', '/login/settokendevice', { token: 't', pad: 'x'.repeat(5000) }, 413],
  ])('answers %s on the document', async (_case, method, path, body, status) => {
    await expectCall(status, method, path, body);
  });

  it('answers an account past its failures with the 429 of the document, Retry-After included', async () => {
    for (let i = 0; i < 3; i++)
      await expectCall(200, 'POST', '/login/authenticate', { usr: 'prisma', pwd: `mal-${i}` });
    await expectCall(429, 'POST', '/login/authenticate', { usr: 'prisma', pwd: 'otra' });
    await expectCall(429, 'POST', '/login/changepwd', { usr: 'prisma', oldpwd: 'otra', newpwd: 'nueva' });
    await expectCall(429, 'POST', '/login/recoverpwd', { usr: 'prisma', email: 'a@b.pe' });
  });
});

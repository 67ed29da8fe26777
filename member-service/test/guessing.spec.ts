// Password guessing slowed: failures counted per account and per client address over a sliding window,
// passwords hashed at today's cost (older hashes replaced at the next good sign-in), and passwords a
// hash would not tell apart refused.
import { scryptSync } from 'node:crypto';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { LOGIN_REFUSED } from '../src/operations/authenticate.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';
import { createReplyValidator } from '../src/validation.ts';
import { loadServiceInterface } from '../src/api.ts';
import { BASE, postJson, signIn, snapshot, startService, tempDir } from './helpers.ts';

const member = (usr: string) => DEMO_MEMBERS.find((m) => m.usr === usr)!;
const maria = member('mquispe');
const jose = member('jmamani');
const validate = createReplyValidator(loadServiceInterface());
const MINUTE = 60_000;

/** A service on a clock the test moves, with three failures allowed per account and five per address. */
function guardedService(limits = { perAccount: 3, perAddress: 5 }) {
  const clock = { now: Date.parse('2026-12-25T10:00:00Z') };
  const app = startService({ failureLimits: { ...limits, windowMs: 15 * MINUTE }, now: () => clock.now });
  return { app, clock };
}

const from = (app: FastifyInstance, remoteAddress: string) => ({
  authenticate: (usr: string, pwd: string) =>
    app.inject({ method: 'POST', url: `${BASE}/login/authenticate`, payload: { usr, pwd }, remoteAddress }),
  changepwd: (usr: string, oldpwd: string) =>
    app.inject({
      method: 'POST',
      url: `${BASE}/login/changepwd`,
      payload: { usr, oldpwd, newpwd: 'nueva-clave' },
      remoteAddress,
    }),
  recoverpwd: (usr: string, email: string) =>
    app.inject({ method: 'POST', url: `${BASE}/login/recoverpwd`, payload: { usr, email }, remoteAddress }),
});

describe('failed attempts per account', () => {
  it('refuse the account with 429 and Retry-After once it has failed its number of times, its own password too', async () => {
    const { app } = guardedService();
    const client = from(app, '198.51.100.1');
    for (let i = 0; i < 3; i++)
      expect((await client.authenticate(jose.usr, `mal-${i}`)).json()).toEqual({ message: LOGIN_REFUSED });
    for (const reply of [await client.authenticate(jose.usr, jose.pwd), await client.changepwd(jose.usr, jose.pwd)]) {
      expect(reply.statusCode).toBe(429);
      expect(Number(reply.headers['retry-after'])).toBe(15 * 60);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.json()).toMatchObject({ statusCode: 429, code: 'ERR_TOO_MANY_FAILURES' });
      expect(validate('authenticate', 429, reply.json())).toEqual([]);
    }
    // Another account, even from the same address, is not held up.
    expect((await client.authenticate(maria.usr, maria.pwd)).json()).toHaveProperty('id');
  });

  it('count failures of sign-in, password change and recovery together, from any address', async () => {
    const { app } = guardedService({ perAccount: 3, perAddress: 100 });
    await from(app, '198.51.100.1').authenticate(jose.usr, 'mal');
    await from(app, '198.51.100.2').changepwd(jose.usr, 'mal');
    await from(app, '198.51.100.3').recoverpwd(jose.usr, 'otro@example.com');
    expect((await from(app, '198.51.100.4').authenticate(jose.usr, jose.pwd)).statusCode).toBe(429);
  });

  it('hold across any boundary of minutes or quarters: only a failure older than the window frees a try', async () => {
    const { app, clock } = guardedService();
    const client = from(app, '198.51.100.1');
    clock.now += 14 * MINUTE; // 10:14
    await client.authenticate(jose.usr, 'mal-1');
    clock.now += 50_000; // 10:14:50
    await client.authenticate(jose.usr, 'mal-2');
    await client.authenticate(jose.usr, 'mal-3');
    // 10:15:30 and 10:28:30: past a minute's and a quarter's boundary, the three failures are still in the window.
    for (const later of [40_000, 13 * MINUTE]) {
      clock.now += later;
      const refused = await client.authenticate(jose.usr, jose.pwd);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBe(
        Math.ceil((Date.parse('2026-12-25T10:29:00Z') - clock.now) / 1000),
      );
    }
    // 10:29:00.001: the first failure has aged out, and one more try is free.
    clock.now = Date.parse('2026-12-25T10:29:00.001Z');
    expect((await client.authenticate(jose.usr, 'mal-4')).json()).toEqual({ message: LOGIN_REFUSED });
    expect((await client.authenticate(jose.usr, jose.pwd)).statusCode).toBe(429);
  });

  it('are forgotten when the member signs in: a good sign-in starts the count again', async () => {
    const { app } = guardedService();
    const client = from(app, '198.51.100.1');
    await client.authenticate(jose.usr, 'mal-1');
    await client.authenticate(jose.usr, 'mal-2');
    expect((await client.authenticate(jose.usr, jose.pwd)).json()).toHaveProperty('id');
    await client.authenticate(jose.usr, 'mal-3');
    await client.authenticate(jose.usr, 'mal-4');
    expect((await client.authenticate(jose.usr, jose.pwd)).json()).toHaveProperty('id');
  });

  it('leave alone what is no guess: the recovery asked with an empty address as the member leaves the field', async () => {
    const { app } = guardedService();
    const client = from(app, '198.51.100.1');
    for (let i = 0; i < 5; i++) expect((await client.recoverpwd(jose.usr, '')).json()).toMatchObject({ status: 0 });
    expect((await client.authenticate(jose.usr, jose.pwd)).json()).toHaveProperty('id');
  });
});

describe('failed attempts per address', () => {
  it('refuse the address once it has failed its number of times over any user names, and serve other addresses', async () => {
    const { app } = guardedService();
    const guesser = from(app, '203.0.113.9');
    for (const usr of ['ana', 'beto', 'carla', 'dora', 'eva']) await guesser.authenticate(usr, 'clave');
    const refused = await guesser.authenticate(maria.usr, maria.pwd);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await guesser.recoverpwd(maria.usr, maria.email)).statusCode).toBe(429);
    expect((await from(app, '203.0.113.10').authenticate(maria.usr, maria.pwd)).json()).toHaveProperty('id');
  });

  it('count the addresses of one IPv6 /64 as one client, and an IPv4 address however it is written', async () => {
    const { app } = guardedService({ perAccount: 100, perAddress: 3 });
    for (const address of ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9', '2001:0db8:0001:0002:0:0:0:3'])
      await from(app, address).authenticate('ana', 'clave');
    expect((await from(app, '2001:db8:1:2::77').authenticate(maria.usr, maria.pwd)).statusCode).toBe(429);
    expect((await from(app, '2001:db8:1:3::1').authenticate(maria.usr, maria.pwd)).json()).toHaveProperty('id');

    for (const address of ['192.0.2.5', '::ffff:192.0.2.5', '192.0.2.5'])
      await from(app, address).authenticate('ana', 'x');
    expect((await from(app, '::FFFF:192.0.2.5').authenticate(maria.usr, maria.pwd)).statusCode).toBe(429);
  });
});

describe('the failure limits', () => {
  it('are generous in test mode, so that end-to-end suites sign in wrongly from one address at will', async () => {
    const app = startService();
    for (let i = 0; i < 30; i++) await from(app, '127.0.0.1').authenticate(jose.usr, `mal-${i}`);
    expect((await from(app, '127.0.0.1').authenticate(jose.usr, jose.pwd)).json()).toHaveProperty('id');
  });

  it('start again on a test-mode reset', async () => {
    const { app } = guardedService();
    for (let i = 0; i < 3; i++) await from(app, '127.0.0.1').authenticate(jose.usr, `mal-${i}`);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await from(app, '127.0.0.1').authenticate(jose.usr, jose.pwd)).json()).toHaveProperty('id');
  });

  it.each([
    ['a limit of none', { perAccount: 0 }],
    ['a window that is not a whole number of milliseconds', { windowMs: 1.5 }],
  ])('refuse %s at start-up', (_case, failureLimits) => {
    expect(() => buildServer({ dbPath: ':memory:', failureLimits })).toThrow(/failure limit/);
  });
});

describe('stored password hashes', () => {
  /** The hash the service stored before: scrypt at N = 2^14, in its own notation. */
  const oldHash = (password: string) => {
    const salt = Buffer.from('0123456789abcdef');
    const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 16384, r: 8, p: 1 });
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  };

  it('made before at a lower cost are replaced by Argon2id at the next good sign-in, and the password still signs in', async () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    const first = buildServer({ dbPath });
    await first.ready();
    await first.close();
    const db = new DatabaseSync(dbPath);
    db.prepare('UPDATE members SET password_hash = ? WHERE usr = ?').run(oldHash(jose.pwd), jose.usr);
    db.close();
    const hashOf = () =>
      (snapshot(dbPath)['members'] as { usr: string; password_hash: string }[]).find((m) => m.usr === jose.usr)!
        .password_hash;

    const app = buildServer({ dbPath });
    await app.ready();
    try {
      expect(await signIn(app, jose.usr, 'mal')).toStrictEqual({ message: LOGIN_REFUSED });
      expect(hashOf()).toMatch(/^scrypt\$/);
      const { id } = await signIn(app, jose.usr, jose.pwd);
      expect(id).toEqual(expect.any(Number));
      expect(hashOf()).toMatch(/^argon2id\$v=19\$m=19456,t=2,p=1\$/);
      expect((await signIn(app, jose.usr, jose.pwd)).id).toBe(id);
      expect(await signIn(app, jose.usr, 'mal')).toStrictEqual({ message: LOGIN_REFUSED });
    } finally {
      await app.close();
    }
  });
});

describe('passwords a hash would not tell apart', () => {
  it.each([
    ['a trailing NUL', `${maria.pwd}\u0000`],
    ['a NUL inside', `quis\u0000pe123`],
  ])('with %s are refused 400, never matched', async (_case, pwd) => {
    const reply = await postJson(startService(), `${BASE}/login/authenticate`, { usr: maria.usr, pwd });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).not.toHaveProperty('id');
  });
});

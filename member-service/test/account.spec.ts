// Sign-in, password change, password recovery and device registration.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadServiceInterface } from '../src/api.ts';
import { LOGIN_REFUSED } from '../src/operations/authenticate.ts';
import { CHANGE_REFUSED, CHANGE_SUPERSEDED } from '../src/operations/changepwd.ts';
import { RECOVERY_REFUSED } from '../src/operations/recoverpwd.ts';
import { BAD_EMAIL, UNKNOWN_CIVIL_STATUS, UNKNOWN_DISTRICT, UNKNOWN_PERSON } from '../src/operations/updateprofile.ts';
import { DEMO_MEMBERS, randomSafeInteger } from '../src/seed.ts';
import { BASE, postJson, serviceForSuite, signIn, snapshot, startService, tempDir } from './helpers.ts';

const member = (usr: string) => DEMO_MEMBERS.find((m) => m.usr === usr)!;
const maria = member('mquispe'); // identifier sent as a hex text
const jose = member('jmamani'); // identifier sent as a number
const rosa = member('rflores'); // identifier of digits, sent as a text

describe('authenticate', () => {
  const suite = serviceForSuite();

  it.each([
    ['a hex text', maria, (id: unknown) => typeof id === 'string' && /^[0-9a-f]{16}$/.test(id)],
    ['a number', jose, (id: unknown) => Number.isSafeInteger(id) && (id as number) > 0],
    [
      'a text of digits',
      rosa,
      (id: unknown) => typeof id === 'string' && /^[1-9][0-9]*$/.test(id) && Number.isSafeInteger(Number(id)),
    ],
  ])('accepts the member whose identifier is %s, sent back in that JSON form', async (_form, m, isOwnForm) => {
    const reply = await postJson(suite.app, `${BASE}/login/authenticate`, { usr: m.usr, pwd: m.pwd });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(Object.keys(body)).toEqual(['id', 'message']);
    expect(isOwnForm(body.id)).toBe(true);
    expect((await signIn(suite.app, m.usr, m.pwd)).id).toBe(body.id);
  });

  it('draws numeric identifiers from every whole number a JSON reader keeps exactly', () => {
    const drawn = Array.from({ length: 200 }, randomSafeInteger);
    for (const n of drawn) expect(Number.isSafeInteger(n) && n > 0, String(n)).toBe(true);
    expect(new Set(drawn).size).toBe(drawn.length);
    // Half of the range lies above 2^52: 200 draws that all miss it would be a range cut short.
    expect(drawn.some((n) => n > 2 ** 52)).toBe(true);
  });

  it('draws identifiers at random when it seeds a database', async () => {
    const other = await signIn(startService(), jose.usr, jose.pwd);
    expect(other.id).not.toBe((await signIn(suite.app, jose.usr, jose.pwd)).id);
  });

  it.each([
    ['a wrong password', maria.usr, 'otra-clave'],
    ['another member’s password', maria.usr, jose.pwd],
    ['an unknown user', 'nadie', maria.pwd],
    ['the user name in other letter case', maria.usr.toUpperCase(), maria.pwd],
    ['the user name with a trailing blank', `${maria.usr} `, maria.pwd],
    ['empty fields', '', ''],
  ])('refuses %s with one and the same message and no id', async (_case, usr, pwd) => {
    const reply = await postJson(suite.app, `${BASE}/login/authenticate`, { usr, pwd });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toStrictEqual({ message: LOGIN_REFUSED });
  });
});

describe('changepwd', () => {
  const suite = serviceForSuite();

  it('stores the new password: it signs in, the old one no longer does', async () => {
    const app = startService();
    const before = await signIn(app, jose.usr, jose.pwd);
    const reply = await postJson(app, `${BASE}/login/changepwd`, {
      usr: jose.usr,
      oldpwd: jose.pwd,
      newpwd: 'Nueva clave ñ',
    });
    expect(reply.json()).toMatchObject({ status: 1 });
    expect(Object.keys(reply.json())).toEqual(['status', 'message']);

    expect(await signIn(app, jose.usr, 'Nueva clave ñ')).toEqual({ id: before.id, message: expect.any(String) });
    expect(await signIn(app, jose.usr, jose.pwd)).toStrictEqual({ message: LOGIN_REFUSED });
    expect((await signIn(app, maria.usr, maria.pwd)).id).toBeDefined();
  });

  it.each([2, 10])(
    'accepts one of %i changes made at once and refuses the others: only the accepted password signs in',
    async (count) => {
      const app = startService();
      const newPasswords = Array.from({ length: count }, (_, i) => `nueva-${i}`);
      const replies = await Promise.all(
        newPasswords.map((newpwd) =>
          postJson(app, `${BASE}/login/changepwd`, { usr: jose.usr, oldpwd: jose.pwd, newpwd }),
        ),
      );
      const results = replies.map((reply) => reply.json());
      const winners = newPasswords.filter((_, i) => results[i].status === 1);
      expect(winners).toHaveLength(1);
      for (const result of results.filter((r) => r.status !== 1)) {
        expect(result.status).toBe(0);
        expect([CHANGE_SUPERSEDED, CHANGE_REFUSED]).toContain(result.message);
      }

      const signsIn = await Promise.all(
        [jose.pwd, ...newPasswords].map(async (pwd) => (await signIn(app, jose.usr, pwd)).id !== undefined),
      );
      expect(signsIn).toEqual([false, ...newPasswords.map((pwd) => pwd === winners[0])]);
    },
  );

  it.each([
    ['a wrong current password', { usr: jose.usr, oldpwd: 'no-es', newpwd: 'x1' }, CHANGE_REFUSED],
    ['an unknown user', { usr: 'nadie', oldpwd: jose.pwd, newpwd: 'x1' }, CHANGE_REFUSED],
    ['another member’s user name', { usr: maria.usr, oldpwd: jose.pwd, newpwd: 'x1' }, CHANGE_REFUSED],
    ['a null user name', { usr: null, oldpwd: jose.pwd, newpwd: 'x1' }, expect.any(String)],
    ['an empty new password', { usr: jose.usr, oldpwd: jose.pwd, newpwd: '' }, expect.any(String)],
    [
      'a new password equal to the current one',
      { usr: jose.usr, oldpwd: jose.pwd, newpwd: jose.pwd },
      expect.any(String),
    ],
  ])('refuses %s and changes nothing', async (_case, request, message) => {
    const before = snapshot(suite.dbPath);
    const reply = await postJson(suite.app, `${BASE}/login/changepwd`, request);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toStrictEqual({ status: 0, message });
    expect(snapshot(suite.dbPath)).toEqual(before);
  });
});

describe('recoverpwd', () => {
  const suite = serviceForSuite();
  const outbox = async (app = suite.app) => (await app.inject('/__test/outbox')).json();

  it('mails the member once when user name and e-mail belong together (e-mail in any letter case)', async () => {
    const app = startService();
    const reply = await postJson(app, `${BASE}/login/recoverpwd`, { usr: rosa.usr, email: rosa.email.toUpperCase() });
    expect(reply.json()).toMatchObject({ status: 1, message: expect.stringContaining('@example.com') });
    const mails = await outbox(app);
    expect(mails).toEqual([expect.objectContaining({ recipient: rosa.email, subject: expect.any(String) })]);
    expect(mails[0].body).toContain(rosa.usr);
    expect(mails[0].body).not.toContain(rosa.pwd);
  });

  it('mails a member at most three times an hour, refusing the rest in the words of any refusal', async () => {
    const clock = { now: Date.parse('2026-12-25T10:00:00Z') };
    const app = startService({ now: () => clock.now });
    const ask = async () =>
      (await postJson(app, `${BASE}/login/recoverpwd`, { usr: rosa.usr, email: rosa.email })).json();
    for (let i = 0; i < 3; i++) {
      expect(await ask()).toMatchObject({ status: 1 });
      clock.now += 10 * 60_000;
    }
    // 10:30: three mails in the last hour.
    for (let i = 0; i < 3; i++) expect(await ask()).toStrictEqual({ status: 0, message: RECOVERY_REFUSED });
    expect(await outbox(app)).toHaveLength(3);
    // 11:00:00.001: the first mail is over an hour old.
    clock.now = Date.parse('2026-12-25T11:00:00.001Z');
    expect(await ask()).toMatchObject({ status: 1 });
    expect(await ask()).toStrictEqual({ status: 0, message: RECOVERY_REFUSED });
    expect(await outbox(app)).toHaveLength(4);
    // Another member is mailed as before.
    const other = await postJson(app, `${BASE}/login/recoverpwd`, { usr: jose.usr, email: jose.email });
    expect(other.json()).toMatchObject({ status: 1 });
  });

  it.each([
    ['an empty e-mail', { usr: rosa.usr, email: '' }],
    ['a wrong e-mail', { usr: rosa.usr, email: 'rosa@example.com' }],
    ['another member’s e-mail', { usr: rosa.usr, email: maria.email }],
    ['an unknown user with a member’s e-mail', { usr: 'nadie', email: rosa.email }],
    ['the user name in other letter case', { usr: rosa.usr.toUpperCase(), email: rosa.email }],
  ])('refuses %s without telling whether the user exists, and mails nothing', async (_case, request) => {
    const reply = await postJson(suite.app, `${BASE}/login/recoverpwd`, request);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toStrictEqual({ status: 0, message: RECOVERY_REFUSED });
    expect(await outbox()).toEqual([]);
  });
});

describe('settoken', () => {
  const suite = serviceForSuite();
  const onFile = () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    return { app: startService({ dbPath }), dbPath };
  };
  /** The registrations kept, in the order received. */
  const devicesOf = (dbPath: string) =>
    (snapshot(dbPath)['device_tokens'] as { id: number; token: string }[]).sort((a, b) => a.id - b.id);
  const url = `${BASE}/login/settokendevice`;
  const limit = loadServiceInterface().operations.find((operation) => operation.id === 'settoken')!.bodyLimit!;
  const kept = () =>
    (snapshot(suite.dbPath)['device_tokens'] as { token: string; payload: string }[]).map((row) => ({
      token: row.token,
      payload: JSON.parse(row.payload),
    }));
  /** A registration whose JSON text is exactly `bytes` long. */
  const ofSize = (bytes: number) => {
    const empty = JSON.stringify({ token: 'fcm:sized', pad: '' });
    return JSON.stringify({ token: 'fcm:sized', pad: 'x'.repeat(bytes - empty.length) });
  };

  it('keeps the object the phone sends, one registration per token: the latest', async () => {
    const first = { token: 'fcm:APA91b-x', platform: 'android' };
    const again = { token: 'fcm:APA91b-x', platform: 'android', extra: { n: 1 } };
    const other = { token: 'apns:9f86d081' };
    for (const registration of [first, other, again]) {
      const reply = await postJson(suite.app, url, registration);
      expect(reply.json()).toMatchObject({ status: 1, message: expect.any(String) });
    }
    expect(kept()).toEqual([
      { token: 'apns:9f86d081', payload: other },
      { token: 'fcm:APA91b-x', payload: again },
    ]);
  });

  it.each([
    ['no token', { platform: 'android' }, 400],
    ['an empty token', { token: '' }, 400],
    ['a token that is not text', { token: 12345 }, 400],
    ['a body one byte over the limit', ofSize(limit + 1), 413],
    ['a registration of 1 MB', JSON.stringify({ token: 'fcm:big', pad: 'x'.repeat(1000 * 1000) }), 413],
  ])('refuses %s and keeps nothing of it', async (_case, payload, status) => {
    const before = snapshot(suite.dbPath);
    const reply = await suite.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
    expect(snapshot(suite.dbPath)).toEqual(before);
  });

  it('keeps a member’s five latest phones, dropping the oldest, and registering a phone again makes it the latest', async () => {
    const { app, dbPath } = onFile();
    const [m, j] = await Promise.all([signIn(app, maria.usr, maria.pwd), signIn(app, jose.usr, jose.pwd)]);
    const register = (token: string, identifier: unknown) =>
      postJson(app, url, { token, identifier, platform: 'android' });
    await register('jose-1', j.id);
    for (let i = 1; i <= 6; i++) await register(`maria-${i}`, m.id);
    await register('maria-2', m.id);
    await register('maria-7', m.id);
    const tokens = devicesOf(dbPath).map((row) => row.token);
    expect(tokens).toEqual(['jose-1', 'maria-4', 'maria-5', 'maria-6', 'maria-2', 'maria-7']);
  });

  it('keeps no more than five phones that name nobody or an unknown member, however many register', async () => {
    const { app, dbPath } = onFile();
    for (let i = 0; i < 40; i++) await postJson(app, url, { token: `anon-${i}`, ...(i % 2 && { identifier: i }) });
    expect(devicesOf(dbPath).map((row) => row.token)).toEqual(['anon-35', 'anon-36', 'anon-37', 'anon-38', 'anon-39']);
  });

  it('takes a body of exactly the limit', async () => {
    const reply = await suite.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: ofSize(limit),
    });
    expect(reply.json()).toMatchObject({ status: 1 });
  });
});

describe('getubigeo', () => {
  const suite = serviceForSuite();

  it('lists the districts of Lima and Callao with their six-digit codes as text, accents kept', async () => {
    const reply = await suite.app.inject({ method: 'GET', url: `${BASE}/tipo/ubigeo` });
    expect(reply.statusCode).toBe(200);
    const districts = reply.json<{ id: unknown; descripcion: string }[]>();
    expect(districts.length).toBe(50);
    expect(districts[0]).toEqual({ id: '150101', descripcion: 'Lima' });
    expect(districts).toContainEqual({ id: '150128', descripcion: 'Rímac' });
    expect(districts).toContainEqual({ id: '070101', descripcion: 'Callao' });
    expect(new Set(districts.map((d) => d.id)).size).toBe(districts.length);
    for (const d of districts) expect(d.id).toMatch(/^\d{6}$/);
  });
});

describe('profile', () => {
  const suite = serviceForSuite();

  const profileOf = async (m: typeof maria) => {
    const { id } = await signIn(suite.app, m.usr, m.pwd);
    const reply = await suite.app.inject({ method: 'GET', url: `${BASE}/asociado/getdatos/${String(id)}` });
    expect(reply.statusCode).toBe(200);
    return reply.json<Record<string, unknown>>();
  };
  const updateOf = (profile: Record<string, unknown>, changes: Record<string, unknown> = {}) => ({
    codper: profile['codper'],
    email: profile['email'],
    direccion: profile['direccion'],
    urbanizacion: profile['urbanizacion'],
    referencia: '',
    idubigeo: profile['idubigeo'],
    bkeyfonoldn: '',
    tipfono: null,
    telefono: profile['telefono'],
    idestadocivil: profile['idestadocivil'],
    ...changes,
  });

  it('gives each demo member a profile: an 8- and an 11-character document, one district not on the list', async () => {
    const [m, j, r] = await Promise.all([profileOf(maria), profileOf(jose), profileOf(rosa)]);
    expect(m).toMatchObject({ nombre: maria.nombre, email: maria.email, idubigeo: '150113', idestadocivil: 2 });
    expect(String(m['nrodoc'])).toHaveLength(8);
    expect(String(j['nrodoc'])).toHaveLength(11);
    expect(typeof m['codper']).toBe('string');
    expect(typeof j['codper']).toBe('number'); // in the JSON form of the member's identifier
    const districts = (await suite.app.inject(`${BASE}/tipo/ubigeo`)).json<{ id: string }[]>();
    expect(districts.some((d) => d.id === r['idubigeo'])).toBe(false);
  });

  it("lists Peru's civil statuses", async () => {
    const reply = await suite.app.inject(`${BASE}/tipo/estciv`);
    expect(reply.json<{ descripcion: string }[]>().map((o) => o.descripcion)).toEqual([
      'Soltero(a)',
      'Casado(a)',
      'Conviviente',
      'Divorciado(a)',
      'Viudo(a)',
      'Separado(a)',
    ]);
  });

  it('keeps an accepted update, the e-mail address with it', async () => {
    const before = await profileOf(jose);
    const changes = { email: 'jl.mamani@example.pe', idubigeo: '150128', telefono: '', idestadocivil: '2' };
    const reply = await postJson(suite.app, `${BASE}/asociado/actualizadatos`, updateOf(before, changes));
    expect(reply.json()).toMatchObject({ status: 1 });
    expect(await profileOf(jose)).toEqual({ ...before, ...changes, idestadocivil: 2 });
  });

  it.each([
    ['an ill-formed e-mail', { email: 'ana@correo' }, BAD_EMAIL],
    ['an unknown district', { idubigeo: 'Rimac' }, UNKNOWN_DISTRICT],
    ['an unknown civil status', { idestadocivil: 9 }, UNKNOWN_CIVIL_STATUS],
    ['an unknown person', { codper: 1 }, UNKNOWN_PERSON],
  ])('refuses %s with a message and changes nothing', async (_case, changes, message) => {
    const before = await profileOf(maria);
    const reply = await postJson(suite.app, `${BASE}/asociado/actualizadatos`, updateOf(before, changes));
    expect(reply.json()).toEqual({ status: 0, message });
    expect(await profileOf(maria)).toEqual(before);
  });

  it('draws each person’s code at random, from the range of the member identifiers, in their JSON form', async () => {
    const codes = await Promise.all([maria, jose, rosa].map(async (m) => (await profileOf(m))['codper']));
    expect(typeof codes[0]).toBe('string');
    expect(typeof codes[1]).toBe('number');
    for (const code of codes) expect(Number.isSafeInteger(Number(code)) && Number(code) > 0, String(code)).toBe(true);
    // Five-digit codes could be found by trying them all; drawn from 2^53, three codes under 10^6 would be a
    // range cut short (odds about 10^-29).
    expect(codes.some((code) => Number(code) > 1e6)).toBe(true);
    const { id } = await signIn(startService(), maria.usr, maria.pwd);
    expect(id).toBeDefined();
  });

  it.each([
    ['an ill-formed e-mail', { email: 'ana@correo' }],
    ['an unknown district', { idubigeo: 'Rimac' }],
    ['an unknown civil status', { idestadocivil: 9 }],
  ])(
    'answers a made-up person’s code with %s as it answers a real one: probes find no code',
    async (_case, changes) => {
      const real = await profileOf(maria);
      const answerFor = async (codper: unknown) =>
        (await postJson(suite.app, `${BASE}/asociado/actualizadatos`, updateOf(real, { ...changes, codper }))).body;
      const made = [1, 20417, 99999, '20417', randomSafeInteger(), String(randomSafeInteger())];
      const answers = await Promise.all([real['codper'], ...made].map(answerFor));
      expect(new Set(answers).size).toBe(1);
      expect(await profileOf(maria)).toEqual(real);
    },
  );

  it('answers a record without its fields with a 4xx JSON error, changing nothing', async () => {
    const before = await profileOf(maria);
    const reply = await postJson(suite.app, `${BASE}/asociado/actualizadatos`, { codper: before['codper'] });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
    expect(await profileOf(maria)).toEqual(before);
  });
});

// The database file: migrations, persistence across restarts, how passwords are kept.
import { cpSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { migrate, MIGRATIONS_DIR, openDatabase } from '../src/db.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';
import { signIn, snapshot, tempDir } from './helpers.ts';

const appliedNames = (dbPath: string) =>
  (snapshot(dbPath)['schema_migrations'] as { name: string }[]).map((row) => row.name);
const shipped = readdirSync(MIGRATIONS_DIR)
  .filter((name) => name.endsWith('.sql'))
  .sort();
const next = (step: number) => String(shipped.length + step).padStart(3, '0');

describe('migrations', () => {
  it('are applied once: reopening the file applies nothing again', () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    openDatabase(dbPath).close();
    const applied = appliedNames(dbPath);
    expect(applied).toEqual(shipped);

    const reopened = openDatabase(dbPath);
    expect(migrate(reopened)).toEqual([]);
    reopened.close();
    expect(appliedNames(dbPath)).toEqual(applied);
  });

  it('apply a new migration on the next start, and roll back one that fails', () => {
    const dir = tempDir();
    const migrations = join(dir, 'migrations');
    cpSync(MIGRATIONS_DIR, migrations, { recursive: true });
    const dbPath = join(dir, 'members.sqlite');
    openDatabase(dbPath, migrations).close();

    writeFileSync(join(migrations, `${next(1)}_member_phone.sql`), 'ALTER TABLE members ADD COLUMN telefono TEXT;');
    writeFileSync(
      join(migrations, `${next(2)}_broken.sql`),
      'CREATE TABLE half_done (x INTEGER);\nINSERT INTO no_such_table VALUES (1);',
    );
    expect(() => openDatabase(dbPath, migrations)).toThrow(/no_such_table/);

    const tables = snapshot(dbPath);
    expect(appliedNames(dbPath)).toEqual([...shipped, `${next(1)}_member_phone.sql`]);
    expect(tables).not.toHaveProperty('half_done');
  });
  it('carry device registrations over to one per token: the latest of each, none without a token', () => {
    const dir = tempDir();
    const before = join(dir, 'migrations');
    mkdirSync(before);
    for (const name of shipped.filter((name) => name < '003')) cpSync(join(MIGRATIONS_DIR, name), join(before, name));
    const dbPath = join(dir, 'members.sqlite');
    const db = openDatabase(dbPath, before);
    const insert = db.prepare('INSERT INTO device_tokens (payload) VALUES (?)');
    for (const payload of [
      { token: 'a', n: 1 },
      { platform: 'android' },
      { token: 'b' },
      { token: 'a', n: 2 },
      { token: '' },
      { token: 7 },
    ])
      insert.run(JSON.stringify(payload));
    db.close();

    openDatabase(dbPath).close();
    const rows = (snapshot(dbPath)['device_tokens'] as { token: string; payload: string }[]).sort((x, y) =>
      x.token.localeCompare(y.token),
    );
    expect(rows.map((row) => [row.token, JSON.parse(row.payload)])).toEqual([
      ['a', { token: 'a', n: 2 }],
      ['b', { token: 'b' }],
    ]);
  });

  it('keep the five latest of the device registrations kept before', () => {
    const dir = tempDir();
    const before = join(dir, 'migrations');
    mkdirSync(before);
    for (const name of shipped.filter((name) => name < '009')) cpSync(join(MIGRATIONS_DIR, name), join(before, name));
    const dbPath = join(dir, 'members.sqlite');
    const db = openDatabase(dbPath, before);
    const insert = db.prepare('INSERT INTO device_tokens (token, payload, received_at) VALUES (?, ?, ?)');
    for (let i = 0; i < 8; i++)
      insert.run(`t${i}`, JSON.stringify({ token: `t${i}` }), `2026-12-0${i + 1}T10:00:00.000Z`);
    db.close();

    openDatabase(dbPath).close();
    const rows = (snapshot(dbPath)['device_tokens'] as { id: number; token: string; member_key: null }[]).sort(
      (a, b) => a.id - b.id,
    );
    expect(rows.map((row) => [row.token, row.member_key])).toEqual(
      ['t3', 't4', 't5', 't6', 't7'].map((t) => [t, null]),
    );
  });

  it('draw the person codes of an earlier database anew, at random from 1 to 2^53 − 1', () => {
    const dir = tempDir();
    const before = join(dir, 'migrations');
    mkdirSync(before);
    for (const name of shipped.filter((name) => name < '008')) cpSync(join(MIGRATIONS_DIR, name), join(before, name));
    const dbPath = join(dir, 'members.sqlite');
    const db = openDatabase(dbPath, before);
    const old = ['20417', '31882', '45009'];
    for (const [i, codper] of old.entries()) {
      db.prepare(
        `INSERT INTO members (member_key, key_is_number, usr, email, nombre, password_hash) VALUES (?, 0, ?, '', '', '')`,
      ).run(`k${i}`, `u${i}`);
      db.prepare(
        `INSERT INTO profiles (member_key, codper, nrodoc, telefono, direccion, urbanizacion, idubigeo, idestadocivil)
         VALUES (?, ?, '', '', '', '', '150101', 1)`,
      ).run(`k${i}`, codper);
    }
    db.close();

    openDatabase(dbPath).close();
    const codes = (snapshot(dbPath)['profiles'] as { codper: string }[]).map((row) => row.codper);
    expect(codes).toHaveLength(old.length);
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) {
      expect(old).not.toContain(code);
      expect(code).toMatch(/^[1-9][0-9]*$/);
      expect(Number.isSafeInteger(Number(code))).toBe(true);
    }
    expect(codes.some((code) => Number(code) > 1e6)).toBe(true);
  });
});

describe('the database file', () => {
  it('keeps members and their identifiers across restarts, without seeding twice', async () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    const [first] = DEMO_MEMBERS;
    const before = buildServer({ dbPath });
    const id = (await signIn(before, first!.usr, first!.pwd)).id;
    await before.close();

    const after = buildServer({ dbPath });
    expect((await signIn(after, first!.usr, first!.pwd)).id).toBe(id);
    await after.close();
    expect(snapshot(dbPath)['members']).toHaveLength(DEMO_MEMBERS.length);
  });

  it('holds salted Argon2id hashes at OWASP’s parameters (19 MiB, 2 passes, 1 lane), never the passwords', async () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    const app = buildServer({ dbPath });
    await app.ready();
    await app.close();
    const hashes = (snapshot(dbPath)['members'] as { password_hash: string }[]).map((row) => row.password_hash);
    expect(hashes).toHaveLength(DEMO_MEMBERS.length);
    for (const hash of hashes)
      expect(hash).toMatch(/^argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/=]{20,}\$[A-Za-z0-9+/=]{40,}$/);
    for (const { pwd } of DEMO_MEMBERS) expect(hashes.join()).not.toContain(pwd);
    expect(new Set(hashes.map((hash) => hash.split('$').at(-2))).size).toBe(hashes.length);
  });
});

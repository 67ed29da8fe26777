// Shared set-up of the member service tests: a service on a fresh database, requests, and a look at the
// database file from outside the service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, expect, onTestFinished } from 'vitest';
import { buildServer, type ServerOptions } from '../src/app.ts';
import type { AssembliesResult, AuctionData, ContractsResult } from '../src/records.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';

export const BASE = '/wswebsite';

/** A service on its own database (in memory unless `dbPath` says otherwise), closed after the test. */
export function startService(options: Partial<ServerOptions> = {}): FastifyInstance {
  const app = buildServer({ dbPath: ':memory:', testMode: true, ...options });
  onTestFinished(() => app.close());
  return app;
}

/**
 * One service for all the tests of a suite, on a database file of its own (so that `snapshot` can read
 * it), for tests that change nothing the others look at. `suite.app` is there once the tests run.
 * Options may be computed from the suite's temporary folder, where they can place files.
 */
export function serviceForSuite(options: Partial<ServerOptions> | ((dir: string) => Partial<ServerOptions>) = {}): {
  app: FastifyInstance;
  dbPath: string;
} {
  const suite = { app: undefined as unknown as FastifyInstance, dbPath: '' };
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'member-service-'));
    suite.dbPath = join(dir, 'members.sqlite');
    suite.app = buildServer({
      testMode: true,
      ...(typeof options === 'function' ? options(dir) : options),
      dbPath: suite.dbPath,
    });
    await suite.app.ready();
  });
  afterAll(async () => {
    await suite.app.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return suite;
}

/** A temporary folder, removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'member-service-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function postJson(app: FastifyInstance, url: string, body: unknown): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body as object });
}

export async function signIn(
  app: FastifyInstance,
  usr: string,
  pwd: string,
): Promise<{ id?: string | number; message: string }> {
  return (await postJson(app, `${BASE}/login/authenticate`, { usr, pwd })).json();
}

/** The contracts of a demo member, read as the app does: sign in, then ask with the identifier received. */
export async function contractsOf(app: FastifyInstance, usr: string): Promise<ContractsResult> {
  const member = DEMO_MEMBERS.find((m) => m.usr === usr)!;
  const { id } = await signIn(app, member.usr, member.pwd);
  const reply = await app.inject(`${BASE}/asociado/contratosapp/${encodeURIComponent(String(id))}`);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** The assemblies of a demo member, read as the app does: sign in, then ask with the identifier received. */
export async function assembliesOf(app: FastifyInstance, usr: string): Promise<AssembliesResult> {
  const member = DEMO_MEMBERS.find((m) => m.usr === usr)!;
  const { id } = await signIn(app, member.usr, member.pwd);
  const reply = await app.inject(`${BASE}/asamblea/asambleasapp/${encodeURIComponent(String(id))}`);
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** The bid data of the demo member's assembly at `index` of the assemblies tab. */
export async function auctionOf(app: FastifyInstance, usr: string, index: number): Promise<AuctionData> {
  const { codcontrato } = (await assembliesOf(app, usr)).asamblea[index]!;
  const reply = await app.inject(
    `${BASE}/contrato/propuestaremate/getdatos/${encodeURIComponent(String(codcontrato))}`,
  );
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/** Every row of every table of the database file, read through a connection of its own. */
export function snapshot(dbPath: string): Record<string, unknown[]> {
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
      .all()
      .map((row) => String(row['name']));
    return Object.fromEntries(tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}"`).all()]));
  } finally {
    db.close();
  }
}

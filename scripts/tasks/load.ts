// `npm run load`: the reference member service under load on loopback.
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import autocannon from 'autocannon';
import { startMemberService } from './demo.ts';

/**
 * The load run: each phase sends its operations for `amount` requests each over `connections` each,
 * stopped after `seconds` at the latest; the operations of one phase run at the same time. The sign-in
 * phase works at the service's own password-hashing cost; the mixed one shows whether the hashing holds
 * up the other members' calls (it runs off the thread that answers them).
 */
const LOAD_RUNS = [
  { phase: 'sign-in', operations: { authenticate: 2_000 }, connections: 50, seconds: 60 },
  { phase: 'contracts', operations: { getcontracts: 40_000 }, connections: 50, seconds: 60 },
  { phase: 'mixed', operations: { authenticate: 1_000, getcontracts: 20_000 }, connections: 25, seconds: 60 },
] as const;
type LoadOperation = 'authenticate' | 'getcontracts';
const LOAD_HOST = '127.0.0.1';
const LOAD_PORT = Number(process.env['LOAD_PORT'] ?? 8198);
/** Far above what the run sends in a minute: the per-client limit is on, and never refuses the run. */
const LOAD_RATE_LIMIT = 1_000_000;

/** Resident memory of a process in MiB, now and at its peak: from /proc on Linux, else the current one from ps. */
function residentMemory(pid: number): { now?: number; peak?: number } {
  const mib = (kib: string | undefined) => (kib === undefined ? undefined : Number(kib) / 1024);
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return { now: mib(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]), peak: mib(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1]) };
  } catch {
    const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
    return { now: mib(/\d+/.exec(ps.stdout ?? '')?.[0]) };
  }
}

/** Whether nothing listens on `host`:`port` yet, so that a service started there is the one that answers. */
function isPortFree(host: string, port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
      .once('error', () => done(false))
      .listen(port, host, () => probe.close(() => done(true)));
  });
}

/** autocannon, stopped after `seconds` if its amount of requests has not been reached by then. */
function cannon(options: autocannon.Options, seconds: number): Promise<autocannon.Result> {
  return new Promise((done, fail) => {
    const instance = autocannon(options, (error: Error | null, result) => {
      clearTimeout(timer);
      if (error) fail(error);
      else done(result);
    });
    const timer = setTimeout(() => instance.stop(), seconds * 1000);
  });
}

/** The result of SQLite's own check of a database file: "ok", or what is wrong with it. */
function integrityOf(dbPath: string): string {
  const db = new DatabaseSync(dbPath, { readOnly: true });
  try {
    return db
      .prepare('PRAGMA integrity_check')
      .all()
      .map((row) => String(row['integrity_check']))
      .join('; ');
  } finally {
    db.close();
  }
}

/**
 * Load on the reference member service: started on loopback with a database of its own, it takes the
 * sign-in of a demo member and her contracts from many connections at once, then both together. Prints
 * requests per second, sign-ins per second,
 * p99 latency, errors, the service's memory before and after and the database's integrity check; fails
 * on any error or a database that is not sound.
 */
export async function load(): Promise<number> {
  console.log('\n▶ load on the member service');
  const { DEMO_MEMBERS } = await import('../../member-service/src/seed.ts');
  // María has the most contracts and movements: her contracts are the largest reply.
  const member = DEMO_MEMBERS.find((m) => m.usr === 'mquispe');
  if (!member) throw new Error('the demo member mquispe is missing');
  if (!(await isPortFree(LOAD_HOST, LOAD_PORT))) {
    console.error(`Port ${LOAD_PORT} of ${LOAD_HOST} is taken: set LOAD_PORT to a free one.`);
    return 1;
  }
  const dir = mkdtempSync(join(tmpdir(), 'member-service-load-'));
  const dbPath = join(dir, 'members.sqlite');
  const base = `http://${LOAD_HOST}:${LOAD_PORT}/wswebsite`;
  const service = await startMemberService(LOAD_PORT, {
    HOST: LOAD_HOST,
    DB_PATH: dbPath,
    RATE_LIMIT: String(LOAD_RATE_LIMIT),
    LOG_LEVEL: 'warn',
  });
  let failed = false;
  try {
    if (service.exitCode !== null || service.pid === undefined) return 1;
    const pid = service.pid;
    const credentials = JSON.stringify({ usr: member.usr, pwd: member.pwd });
    const json = { 'content-type': 'application/json' };
    const signedIn = (await (
      await fetch(`${base}/login/authenticate`, { method: 'POST', headers: json, body: credentials })
    ).json()) as { id?: string | number };
    if (signedIn.id === undefined) {
      console.error(`${member.usr} could not sign in to the member service under load.`);
      return 1;
    }

    const requests: Record<LoadOperation, autocannon.Options> = {
      authenticate: {
        url: `${base}/login/authenticate`,
        method: 'POST',
        headers: json,
        body: credentials,
        verifyBody: (body) => String(body).startsWith('{"id":'),
      },
      getcontracts: {
        url: `${base}/asociado/contratosapp/${encodeURIComponent(String(signedIn.id))}`,
        verifyBody: (body) => String(body).startsWith('{"contratos":[{'),
      },
    };

    const before = residentMemory(pid);
    console.log(
      `${'phase'.padEnd(11)}${'operation'.padEnd(14)}${'connections'.padStart(12)}${'requests'.padStart(10)}${'req/s'.padStart(9)}${'p99 ms'.padStart(9)}${'errors'.padStart(8)}`,
    );
    const signIns: string[] = [];
    for (const run of LOAD_RUNS) {
      const operations = Object.entries(run.operations) as [LoadOperation, number][];
      const results = await Promise.all(
        operations.map(([operation, amount]) =>
          cannon({ ...requests[operation], connections: run.connections, amount }, run.seconds),
        ),
      );
      results.forEach((result, index) => {
        const [operation = ''] = operations[index] ?? [];
        const errors = result.errors + result.non2xx + result.mismatches;
        failed ||= errors > 0;
        console.log(
          `${run.phase.padEnd(11)}${operation.padEnd(14)}${String(run.connections).padStart(12)}${String(result.requests.total).padStart(10)}` +
            `${Math.round(result.requests.average).toString().padStart(9)}${String(result.latency.p99).padStart(9)}` +
            `${String(errors).padStart(8)}` +
            (errors
              ? `  (${result.errors} connection errors, ${result.timeouts} of them timeouts; ${result.non2xx} replies not 2xx; ${result.mismatches} unexpected bodies)`
              : ''),
        );
        // Every reply was checked to be an accepted sign-in: requests per second are sign-ins per second.
        if (operation === 'authenticate')
          signIns.push(`${(result['2xx'] / (result.duration || 1)).toFixed(1)} in the ${run.phase} phase`);
      });
    }
    const { memory, passes, parallelism } = (await import('../../member-service/src/passwords.ts')).ARGON2_COST;
    console.log(
      `sign-ins per second: ${signIns.join(', ')} (Argon2id, ${memory} KiB, ${passes} passes, ${parallelism} lane; ` +
        `libuv thread pool of ${process.env['UV_THREADPOOL_SIZE'] ?? 4})`,
    );
    if (service.exitCode !== null || service.signalCode !== null) {
      console.error('The member service stopped during the load run.');
      return 1;
    }
    const after = residentMemory(pid);
    const shown = (mib: number | undefined) => (mib === undefined ? 'n/a' : `${mib.toFixed(1)} MiB`);
    console.log(
      `memory (RSS) of the service: ${shown(before.now)} before, ${shown(after.now)} after` +
        (after.peak === undefined ? '' : `, ${shown(after.peak)} at its peak`),
    );
    if (service.exitCode === null && service.signalCode === null) {
      service.kill('SIGTERM');
      await once(service, 'exit');
    }
    const integrity = integrityOf(dbPath);
    console.log(`database integrity_check: ${integrity}`);
    failed ||= integrity !== 'ok';
  } finally {
    if (service.exitCode === null && service.signalCode === null) service.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
  if (failed) console.error('The load run failed: see the errors above.');
  return failed ? 1 : 0;
}

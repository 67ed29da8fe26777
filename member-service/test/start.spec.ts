// Starting and stopping the service as `npm start` does: its settings read and checked, a bad one refused
// before anything starts, and a graceful close on a stop signal or an error nobody caught, bounded in time.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loadSettings, type Settings } from '../src/settings.ts';

const serviceDir = join(import.meta.dirname, '..');

interface Started {
  /** Resolves with the first line of standard output that matches. */
  line: (pattern: RegExp) => Promise<string>;
  output: () => string;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill: (signal: NodeJS.Signals) => void;
}

/** The service in a process of its own, with only `settings` for environment, on any free port. */
function start(settings: Record<string, string>, args = ['src/main.ts']): Started {
  const child = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', ...args], {
    cwd: serviceDir,
    env: { PATH: process.env['PATH'], PORT: '0', HOST: '127.0.0.1', DB_PATH: ':memory:', ...settings },
  });
  let output = '';
  const waiting: [RegExp, (line: string) => void][] = [];
  const read = (chunk: Buffer) => {
    output += String(chunk);
    for (const entry of [...waiting]) {
      const found = output.split('\n').find((line) => entry[0].test(line));
      if (found !== undefined) {
        waiting.splice(waiting.indexOf(entry), 1);
        entry[1](found);
      }
    }
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const exited = once(child, 'exit').then(([code, signal]) => ({
    code: code as number | null,
    signal: signal as NodeJS.Signals | null,
  }));
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  return {
    line: (pattern) =>
      new Promise((resolve, reject) => {
        waiting.push([pattern, resolve]);
        read(Buffer.alloc(0));
        void exited.then(() => reject(new Error(`exited before printing ${pattern}:\n${output}`)));
      }),
    output: () => output,
    exited,
    kill: (signal) => child.kill(signal),
  };
}

const LISTENING = /^Member service listening at (http:\/\/\S+\/)/;

describe('settings', () => {
  it('are filled in with their defaults, and read as the numbers they stand for', async () => {
    const defaults = await loadSettings({});
    expect(defaults).toMatchObject<Partial<Settings>>({
      PORT: 8100,
      HOST: 'localhost',
      MEMBER_SERVICE_TEST_MODE: '0',
      LOG_LEVEL: 'warn',
      LIVE_ASSEMBLY: '0',
      LIVE_VIDEO_PORT: 0,
      CLOSE_GRACE_MS: 10_000,
    });
    expect(defaults.DB_PATH).toBe(join(serviceDir, 'data', 'members.sqlite'));
    expect(defaults).not.toHaveProperty('RATE_LIMIT');
    expect(defaults).not.toHaveProperty('PUBLIC_URL');

    const given = await loadSettings({
      PORT: '8302',
      RATE_LIMIT: '5',
      FAILURE_WINDOW_MINUTES: '0.5',
      PUBLIC_URL: 'https://socios.example/',
      SOMETHING_ELSE: 'x',
    });
    expect(given).toMatchObject({ PORT: 8302, RATE_LIMIT: 5, FAILURE_WINDOW_MINUTES: 0.5 });
    expect(given).not.toHaveProperty('SOMETHING_ELSE');
  });

  it.each([
    [
      { PORT: 'ochenta' },
      /^the setting PORT, the port the service listens on, is "ochenta": it must be a whole number/,
    ],
    [{ PORT: '65536' }, /PORT.*"65536"/],
    [{ LIVE_VIDEO_PORT: '-1' }, /LIVE_VIDEO_PORT.*"-1"/],
    [{ HOST: '' }, /HOST.*"": it must be not empty/],
    [{ MEMBER_SERVICE_TEST_MODE: 'true' }, /MEMBER_SERVICE_TEST_MODE.*"true": it must be 1 \(on\) or 0/],
    [{ LIVE_ASSEMBLY: 'yes' }, /LIVE_ASSEMBLY.*"yes"/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL.*"loud": it must be fatal, error, warn, info/],
    [{ RATE_LIMIT: '0' }, /RATE_LIMIT.*"0": it must be a whole number, 1 or more/],
    [{ FAILURE_LIMIT_PER_ACCOUNT: '2.5' }, /FAILURE_LIMIT_PER_ACCOUNT.*"2.5"/],
    [{ FAILURE_LIMIT_PER_ADDRESS: 'many' }, /FAILURE_LIMIT_PER_ADDRESS.*"many"/],
    [{ FAILURE_WINDOW_MINUTES: '0' }, /FAILURE_WINDOW_MINUTES.*"0": it must be a number over 0/],
    [{ PUBLIC_URL: 'socios.example' }, /PUBLIC_URL.*"socios.example": it must be an http or https address/],
    [{ CLOSE_GRACE_MS: '0' }, /CLOSE_GRACE_MS.*"0"/],
    [{ PORT: 'x', RATE_LIMIT: 'y' }, /the setting PORT.*"x".*; the setting RATE_LIMIT.*"y"/],
  ])('%j is refused with a message naming the setting', async (env, message) => {
    await expect(loadSettings(env)).rejects.toThrow(message);
  });
});

describe('the service started from its settings', { timeout: 30_000 }, () => {
  it('refuses a bad setting before it starts, saying which', async () => {
    const service = start({ RATE_LIMIT: 'mucho' });
    expect((await service.exited).code).toBe(1);
    expect(service.output()).toContain(
      'The member service could not start: the setting RATE_LIMIT, the requests a client address may make to ' +
        'the operations in a minute, is "mucho": it must be a whole number, 1 or more',
    );
    expect(service.output()).not.toMatch(LISTENING);
  });

  it.each(['SIGINT', 'SIGTERM'] as const)('closes on %s and ends with status 0', async (signal) => {
    const service = start({});
    const address = LISTENING.exec(await service.line(LISTENING))![1]!;
    expect((await fetch(`${address}wswebsite/tipo/estciv`)).status).toBe(200);
    service.kill(signal);
    expect(await service.exited).toEqual({ code: 0, signal: null });
  });

  it('logs an error nobody caught, closes, and ends with status 1', async () => {
    const script =
      "import { startService } from './src/server.ts'; await startService(process.env);" +
      "setImmediate(() => { throw new Error('a fault nobody caught'); });";
    const service = start({}, ['--input-type=module', '-e', script]);
    expect(await service.exited).toEqual({ code: 1, signal: null });
    const logged = service
      .output()
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line));
    expect(logged).toContainEqual(
      expect.objectContaining({
        level: 50,
        msg: 'the member service stops: an error nobody caught',
        err: expect.objectContaining({ message: 'a fault nobody caught' }),
      }),
    );
  });

  it('is ended, saying so, when closing takes longer than CLOSE_GRACE_MS', async () => {
    const service = start({ MEMBER_SERVICE_TEST_MODE: '1', CLOSE_GRACE_MS: '200' });
    const address = LISTENING.exec(await service.line(LISTENING))![1]!;
    const faults = `${address}__test/faults`;
    const armed = await fetch(faults, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'getcivilstatus', delayMs: 120_000, times: 1 }),
    });
    expect(armed.status).toBe(200);
    // A request the service holds: closing waits for it.
    const held = fetch(`${address}wswebsite/tipo/estciv`).catch(() => undefined);
    // The fault is taken as the request arrives: from then on the request is under way.
    for (;;) {
      const { faults: armedFaults } = (await (await fetch(faults)).json()) as { faults: unknown[] };
      if (armedFaults.length === 0) break;
    }
    service.kill('SIGTERM');
    expect(await service.exited).toEqual({ code: 1, signal: null });
    expect(service.output()).toContain('killed by timeout (200ms)');
    await held;
  });
});

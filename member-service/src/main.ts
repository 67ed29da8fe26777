// Starts the member service. Settings, all optional, from the environment:
//   PORT (8100), HOST (localhost),
//   DB_PATH (member-service/data/members.sqlite under the repository root),
//   WWW_DIR (www/ under the repository root: the built web app),
//   MEMBER_SERVICE_TEST_MODE=1 for the /__test endpoints,
//   LOG_LEVEL (warn; info logs every request),
//   RATE_LIMIT (requests a client address may make to the operations in a minute: 600, 10000 in test mode),
//   FAILURE_LIMIT_PER_ACCOUNT, FAILURE_LIMIT_PER_ADDRESS, FAILURE_WINDOW_MINUTES (failed sign-ins, password
//   changes and recoveries an account and a client address may have in a sliding window: 10 and 100 in 15
//   minutes, 1000 and 10000 in test mode),
//   LIVE_ASSEMBLY=1 to have an assembly live, with its video page on LIVE_VIDEO_PORT (any free port),
//   PUBLIC_URL (http://HOST:PORT): the address at which phones and browsers reach the service, under which
//   it hands out the addresses of the offices' pictures and map pages.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildServer } from './app.ts';
import { hostForAddress, startLiveVideo, type LiveVideo } from './live-video.ts';

const root = resolve(import.meta.dirname, '..', '..');
const env = process.env;

const port = Number(env['PORT'] ?? 8100);
const host = env['HOST'] ?? 'localhost';
const dbPath =
  env['DB_PATH'] === ':memory:'
    ? ':memory:'
    : resolve(env['DB_PATH'] ?? resolve(root, 'member-service', 'data', 'members.sqlite'));
const wwwDir = resolve(env['WWW_DIR'] ?? resolve(root, 'www'));
const testMode = env['MEMBER_SERVICE_TEST_MODE'] === '1';
const rateLimit = env['RATE_LIMIT'] === undefined ? undefined : Number(env['RATE_LIMIT']);
const setting = (name: string, scale = 1) => Number(env[name]) * scale;
const failureLimits = {
  ...(env['FAILURE_LIMIT_PER_ACCOUNT'] !== undefined && { perAccount: setting('FAILURE_LIMIT_PER_ACCOUNT') }),
  ...(env['FAILURE_LIMIT_PER_ADDRESS'] !== undefined && { perAddress: setting('FAILURE_LIMIT_PER_ADDRESS') }),
  ...(env['FAILURE_WINDOW_MINUTES'] !== undefined && { windowMs: setting('FAILURE_WINDOW_MINUTES', 60_000) }),
};
const liveAssembly = env['LIVE_ASSEMBLY'] === '1';
const publicUrl = env['PUBLIC_URL'] ?? `http://${hostForAddress(host)}:${port}`;

if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });

let live: LiveVideo | undefined;
let app: ReturnType<typeof buildServer>;
try {
  if (liveAssembly) live = await startLiveVideo({ host, port: Number(env['LIVE_VIDEO_PORT'] ?? 0) });
  app = buildServer({
    dbPath,
    wwwDir,
    testMode,
    rateLimit,
    failureLimits,
    logger: true,
    logLevel: env['LOG_LEVEL'] ?? 'warn',
    publicUrl,
    ...(live && { liveVideoUrl: live.url }),
  });
  app.addHook('onClose', async () => live?.close());
  await app.listen({ port, host });
} catch (error) {
  console.error(`The member service could not start: ${(error as Error).message}`);
  process.exit(1);
}
const bound = app.server.address();
const shownPort = typeof bound === 'object' && bound ? bound.port : port;
console.log(
  `Member service listening at http://${host.includes(':') ? `[${host}]` : host}:${shownPort}/ (operations under /wswebsite${testMode ? ', test mode' : ''})`,
);
if (live) console.log(`An assembly is live: its video page is ${live.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

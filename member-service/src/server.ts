// Starts the member service from its settings (settings.ts): the live assembly's video page when asked
// for, the service on its port, and a graceful close. On SIGINT, SIGTERM and the other stop signals the
// service finishes the requests under way and closes its database; on an error nobody caught it logs the
// error first and ends with status 1. Either way it is ended after CLOSE_GRACE_MS, should closing hang.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { hostForAddress, startLiveVideo, type LiveVideo } from './live-video.ts';
import { loadSettings } from './settings.ts';

export async function startService(env: Record<string, string | undefined>): Promise<FastifyInstance> {
  const settings = await loadSettings(env);
  const { PORT: port, HOST: host } = settings;
  const dbPath = settings.DB_PATH === ':memory:' ? ':memory:' : resolve(settings.DB_PATH);
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const testMode = settings.MEMBER_SERVICE_TEST_MODE === '1';
  const failureLimits = {
    ...(settings.FAILURE_LIMIT_PER_ACCOUNT !== undefined && { perAccount: settings.FAILURE_LIMIT_PER_ACCOUNT }),
    ...(settings.FAILURE_LIMIT_PER_ADDRESS !== undefined && { perAddress: settings.FAILURE_LIMIT_PER_ADDRESS }),
    ...(settings.FAILURE_WINDOW_MINUTES !== undefined && { windowMs: settings.FAILURE_WINDOW_MINUTES * 60_000 }),
  };

  let live: LiveVideo | undefined;
  let app: FastifyInstance;
  try {
    if (settings.LIVE_ASSEMBLY === '1') live = await startLiveVideo({ host, port: settings.LIVE_VIDEO_PORT });
    app = buildServer({
      dbPath,
      wwwDir: resolve(settings.WWW_DIR),
      testMode,
      ...(settings.RATE_LIMIT !== undefined && { rateLimit: settings.RATE_LIMIT }),
      failureLimits,
      logger: true,
      logLevel: settings.LOG_LEVEL,
      publicUrl: settings.PUBLIC_URL ?? `http://${hostForAddress(host)}:${port}`,
      ...(live && { liveVideoUrl: live.url }),
    });
    app.addHook('onClose', async () => live?.close());
    await app.listen({ port, host });
  } catch (error) {
    await live?.close();
    throw error;
  }

  closeWithGrace({ delay: settings.CLOSE_GRACE_MS, logger: app.log }, async ({ err }) => {
    if (err) app.log.error({ err }, 'the member service stops: an error nobody caught');
    await app.close();
  });

  const bound = app.server.address();
  const shownPort = typeof bound === 'object' && bound ? bound.port : port;
  console.log(
    `Member service listening at http://${host.includes(':') ? `[${host}]` : host}:${shownPort}/ (operations under /wswebsite${testMode ? ', test mode' : ''})`,
  );
  if (live) console.log(`An assembly is live: its video page is ${live.url}`);
  return app;
}

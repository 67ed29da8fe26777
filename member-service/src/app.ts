// The member service: the operations of openapi.yaml on Fastify, with SQLite behind them, and the built
// web app beside them on the same origin. The service is small plugins registered in order (plugins/),
// each doing one thing; those whose hooks or handlers must reach every route are marked shared.
import { maxHeaderSize, STATUS_CODES, type Server } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyHttpOptions } from 'fastify';
import { loadServiceInterface } from './api.ts';
import { errorRecord } from './errors.ts';
import { FAILURE_LIMITS, FailureWindows, TEST_MODE_FAILURE_LIMITS, type FailureLimits } from './failure-limits.ts';
import { OFFICE_FILES_PREFIX } from './office-files.ts';
import { IMPLEMENTED } from './operations/index.ts';
import { bodyParsing } from './plugins/body-parsing.ts';
import { database } from './plugins/database.ts';
import { documentChecks } from './plugins/document-checks.ts';
import { errorHandler } from './plugins/error-handler.ts';
import { headers, replyHeaders, type ReplyHeaders } from './plugins/headers.ts';
import { officeFiles } from './plugins/office-files.ts';
import { operations } from './plugins/operations.ts';
import { testMode as testModePlugin } from './plugins/test-mode.ts';
import { webApp } from './plugins/web-app.ts';
import { TEST_PREFIX } from './test-mode.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The openapi.yaml operation a route serves; absent on routes that serve none. */
    operation?: string;
    /** Headers a route's own replies carry in place of the web app's (a page that other apps may frame). */
    ownHeaders?: Record<string, string>;
  }
}

export interface ServerOptions {
  /** The SQLite database file, created when missing, or ':memory:'. */
  dbPath: string;
  /** The built web app to serve at `/`. */
  wwwDir?: string;
  /** Adds the /__test endpoints, and turns a reply that breaks openapi.yaml into a 500. */
  testMode?: boolean;
  /** Fastify's request log. */
  logger?: boolean;
  /** Level of that log; `info` by default, which logs every request (never a body). */
  logLevel?: string;
  /** How long a client may take to send a whole request, head and body; 10 s by default. */
  requestTimeoutMs?: number;
  /**
   * How many requests one client address may make to the operations in a minute; `RATE_LIMIT` by default,
   * `TEST_MODE_RATE_LIMIT` in test mode.
   */
  rateLimit?: number;
  /** The live assembly's video page (see live-video.ts); without it no assembly is live. */
  liveVideoUrl?: string;
  /**
   * The address at which apps reach this service, under which it hands out the addresses of the files it
   * serves (the offices' pictures and map pages); `DEFAULT_PUBLIC_URL` when not given.
   */
  publicUrl?: string;
  /**
   * How many failed sign-ins, password changes and recoveries an account and a client address may have in
   * a sliding window before those operations answer 429; `FAILURE_LIMITS` by default,
   * `TEST_MODE_FAILURE_LIMITS` in test mode, each setting given replacing its default.
   */
  failureLimits?: Partial<FailureLimits>;
  /** The clock, in milliseconds since 1970: `Date.now` unless a test gives its own. */
  now?: () => number;
}

export const DEFAULT_PUBLIC_URL = 'http://localhost:8100';

/** Largest request body accepted; a larger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Requests a client address may make to the operations in a minute; more are answered 429. A member's
 * app makes a few a minute; the limit leaves room for many phones behind one address, and keeps a single
 * client from trying identifiers in bulk.
 */
export const RATE_LIMIT = 600;
/** In test mode: end-to-end suites make every call from one address, many tests a minute. */
export const TEST_MODE_RATE_LIMIT = 10_000;

/** A request that has not arrived whole by then is answered 408 and its connection closed. */
export const REQUEST_TIMEOUT_MS = 10_000;
/**
 * A connection on which nothing moves for this long is closed: a client that stops reading its reply.
 * Longer than the longest delay a test-mode fault can put before a reply (2 minutes).
 */
export const CONNECTION_TIMEOUT_MS = 150_000;

/**
 * Builds the service. Its plugins load, in the order below, when the instance becomes ready (on
 * `listen`, `inject` or `ready`): the database is opened and migrated then, and the demo members seeded.
 * Options that cannot work are refused at once.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const testMode = options.testMode ?? false;
  const perMinute = options.rateLimit ?? (testMode ? TEST_MODE_RATE_LIMIT : RATE_LIMIT);
  if (!Number.isSafeInteger(perMinute) || perMinute < 1)
    throw new Error(`the rate limit must be a positive whole number of requests a minute, not ${perMinute}`);
  const api = loadServiceInterface();
  const unknown = Object.keys(IMPLEMENTED).filter((id) => !api.operations.some((operation) => operation.id === id));
  if (unknown.length) throw new Error(`operations not in openapi.yaml: ${unknown.join(', ')}`);
  const publicUrl = options.publicUrl ?? DEFAULT_PUBLIC_URL;
  const now = options.now ?? Date.now;
  const failures = new FailureWindows(
    { ...(testMode ? TEST_MODE_FAILURE_LIMITS : FAILURE_LIMITS), ...options.failureLimits },
    now,
  );
  const replies = replyHeaders({
    wwwDir: options.wwwDir,
    publicUrl,
    liveVideoUrl: options.liveVideoUrl,
    servicePrefixes: [api.basePath, TEST_PREFIX],
  });

  const app = Fastify(fastifyOptions(options, replies, api.basePath));
  app.register(headers, { headers: replies });
  app.register(bodyParsing);
  app.register(documentChecks, { api, testMode });
  app.register(errorHandler, { testMode });
  app.register(database, { dbPath: options.dbPath });
  if (testMode) app.register(testModePlugin, { operations: api.operations.map((operation) => operation.id), failures });
  app.register(operations, { api, perMinute, publicUrl, now, failures, liveVideoUrl: options.liveVideoUrl });
  app.register(officeFiles);
  app.register(webApp, { wwwDir: options.wwwDir, servicePrefixes: [api.basePath, TEST_PREFIX, OFFICE_FILES_PREFIX] });
  return app;
}

/** Fastify's own settings: limits, timeouts, and the refusals written before any plugin is reached. */
function fastifyOptions(options: ServerOptions, replies: ReplyHeaders, basePath: string) {
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  return {
    logger: options.logger ? { level: options.logLevel ?? 'info' } : false,
    bodyLimit: BODY_LIMIT,
    // A client that sends its request slowly, a byte at a time, holds its connection only until the
    // request timeout; Node looks for such requests every second (not every 30 s, its default).
    requestTimeout,
    connectionTimeout: CONNECTION_TIMEOUT_MS,
    http: { headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) },
    // Fastify's defaults, written out: a body that reaches an object's prototype is refused (400).
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
    // The router's own limit on a path parameter would answer a long one 414, or hand it to the web
    // app beside the service (403, 404): the request's own limit (431) is left as the only one, so a
    // path parameter of any length reaches its operation, whose schema decides.
    routerOptions: { maxParamLength: maxHeaderSize },
    // An address the router refuses (bad percent-encoding) gets the same error record as every other
    // refusal, fields in the document's order.
    frameworkErrors: (error, request, reply) => {
      const statusCode = error.statusCode ?? 400;
      (reply as FastifyReply)
        .code(statusCode)
        .headers(replies.forRefusal(request.url))
        .send(errorRecord(statusCode, error.message, error.code));
    },
    // What Node's HTTP server refuses before any route sees it (a malformed request, a head over 16 KiB, a
    // request not whole in time) is answered as Fastify would, with the headers every reply carries.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const statusCode =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify(
        errorRecord(statusCode, STATUS_CODES[statusCode] ?? 'Bad request', error.code ?? 'ERR_BAD_REQUEST'),
      );
      // The request's address may be unknown or unreadable here: the service's prefixes get no-store either way.
      const lines = Object.entries({
        ...replies.forRefusal(basePath),
        'content-type': 'application/json; charset=utf-8',
      })
        .map(([name, value]) => `${name}: ${value}\r\n`)
        .join('');
      if (socket.writable)
        socket.end(
          `HTTP/1.1 ${statusCode} ${STATUS_CODES[statusCode]}\r\n${lines}content-length: ${Buffer.byteLength(body)}\r\n` +
            `connection: close\r\n\r\n${body}`,
        );
      else socket.destroy(error);
    },
  } satisfies FastifyHttpOptions<Server>;
}

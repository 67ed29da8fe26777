// The member service: the operations of openapi.yaml on Fastify, with SQLite behind them, and the built
// web app beside them on the same origin.
import { maxHeaderSize, STATUS_CODES } from 'node:http';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { loadServiceInterface, type Operation } from './api.ts';
import { openDatabase } from './db.ts';
import { errorRecord, serviceError, type ServiceError } from './errors.ts';
import { FAILURE_LIMITS, FailureWindows, TEST_MODE_FAILURE_LIMITS, type FailureLimits } from './failure-limits.ts';
import { FaultBoard, playFault } from './faults.ts';
import { registerJsonBodyParser } from './json-body.ts';
import { OFFICE_FILES_PREFIX, registerOfficeFiles } from './office-files.ts';
import { IMPLEMENTED } from './operations/index.ts';
import type { OperationContext } from './operations/types.ts';
import { decoyHash } from './passwords.ts';
import { securityHeaders, STRICT_TRANSPORT_SECURITY } from './security-headers.ts';
import { seedIfEmpty } from './seed.ts';
import { createStore } from './store.ts';
import { registerTestRoutes, TEST_PREFIX } from './test-mode.ts';
import { createReplyValidator, requestValidatorCompiler } from './validation.ts';
import { builtAppScriptHashes, registerWebApp } from './web.ts';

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

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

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
 * Builds the service. The database is opened and migrated at once; the demo members are seeded when the
 * instance becomes ready (on `listen`, `inject` or `ready`).
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const testMode = options.testMode ?? false;
  const perMinute = options.rateLimit ?? (testMode ? TEST_MODE_RATE_LIMIT : RATE_LIMIT);
  if (!Number.isSafeInteger(perMinute) || perMinute < 1)
    throw new Error(`the rate limit must be a positive whole number of requests a minute, not ${perMinute}`);
  const api = loadServiceInterface();
  const unknown = Object.keys(IMPLEMENTED).filter((id) => !api.operations.some((operation) => operation.id === id));
  if (unknown.length) throw new Error(`operations not in openapi.yaml: ${unknown.join(', ')}`);

  // Every reply carries the security headers; an operation's reply, member data or a refusal, is never
  // kept by the browser or any cache on the way, nor is any other reply under the service's own prefixes.
  const publicUrl = options.publicUrl ?? DEFAULT_PUBLIC_URL;
  const ownOrigin = new URL(publicUrl).origin;
  const headers = securityHeaders(builtAppScriptHashes(options.wwwDir), {
    frames: [ownOrigin, ...(options.liveVideoUrl === undefined ? [] : [new URL(options.liveVideoUrl).origin])],
    images: [ownOrigin],
  });
  const overHttps = new URL(publicUrl).protocol === 'https:';
  const servicePrefixes = [api.basePath, TEST_PREFIX];
  const isServicePath = (url: string) => {
    const path = url.split('?')[0] ?? '';
    return servicePrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
  };
  /** The headers of a reply that no route of the service wrote: the router's and Node's own refusals. */
  const refusalHeaders = (url: string): Record<string, string> => ({
    ...headers,
    ...(overHttps && { 'strict-transport-security': STRICT_TRANSPORT_SECURITY }),
    ...(isServicePath(url) && { 'cache-control': 'no-store' }),
  });

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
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
        .headers(refusalHeaders(request.url))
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
        ...refusalHeaders(api.basePath),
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
  });
  app.setValidatorCompiler(requestValidatorCompiler());
  // Bodies are JSON or nothing: any other media type is answered 415.
  app.removeContentTypeParser('text/plain');
  registerJsonBodyParser(app);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(request.routeOptions.config.ownHeaders ?? headers);
    if (overHttps || request.protocol === 'https') reply.header('strict-transport-security', STRICT_TRANSPORT_SECURITY);
    if (request.routeOptions.config.operation !== undefined || isServicePath(request.url))
      reply.header('cache-control', 'no-store');
    return payload;
  });

  const now = options.now ?? Date.now;
  const failures = new FailureWindows(
    { ...(testMode ? TEST_MODE_FAILURE_LIMITS : FAILURE_LIMITS), ...options.failureLimits },
    now,
  );

  const db = openDatabase(options.dbPath);
  const store = createStore(db);
  app.addHook('onClose', async () => db.close());
  app.addHook('onReady', async () => {
    await Promise.all([seedIfEmpty(store), decoyHash()]);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    const message =
      statusCode < 500 || testMode ? error.message : 'The member service could not complete this request.';
    // A file of the web app that cannot be (a name too long for the file system, a NUL) is as missing as any.
    if (error.code === 'FST_STATIC_FORBIDDEN_PATH')
      return reply.code(404).send(errorRecord(404, `Nothing at ${request.method} ${request.url.split('?')[0] ?? '/'}`));
    const { retryAfterSeconds } = error as Partial<ServiceError>;
    if (retryAfterSeconds !== undefined) reply.header('retry-after', String(retryAfterSeconds));
    return reply.code(statusCode).send(errorRecord(statusCode, message, error.code));
  });

  // A reply that breaks openapi.yaml is a bug of the service: logged always, and a 500 in test mode so
  // that tests cannot miss it. Fault replies are sent as text and never come here.
  const validateReply = createReplyValidator(api);
  const failedReplies = new WeakSet<FastifyRequest>();
  app.addHook('preSerialization', async (request, reply, payload) => {
    const operation = request.routeOptions.config.operation;
    if (!operation || failedReplies.has(request)) return payload;
    const problems = validateReply(operation, reply.statusCode, payload);
    if (problems.length === 0) return payload;
    request.log.error({ operation, statusCode: reply.statusCode, problems }, 'reply does not match openapi.yaml');
    if (!testMode) return payload;
    failedReplies.add(request);
    throw serviceError(500, `The reply of ${operation} does not match openapi.yaml: ${problems.join('; ')}`);
  });

  const faults = new FaultBoard();
  if (testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const operation = request.routeOptions.config.operation;
      const fault = operation === undefined ? undefined : faults.take(operation);
      if (fault && (await playFault(fault, reply))) return reply;
    });
    registerTestRoutes(app, {
      faults,
      store,
      operations: api.operations.map((operation) => operation.id),
      onReset: () => failures.clear(),
    });
  }

  // The operations, counted per client address together (the web app's files and the test endpoints are
  // not counted): one address gets `perMinute` calls a minute, whichever operations it calls.
  app.register(async (service) => {
    await service.register(rateLimit, {
      max: perMinute,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, context) =>
        serviceError(
          context.statusCode,
          `More than ${context.max} requests a minute from this address; retry in ${context.after}.`,
          { code: 'ERR_RATE_LIMITED' },
        ),
    });
    const context = {
      store,
      publicUrl,
      now,
      failures,
      ...(options.liveVideoUrl !== undefined && { liveVideoUrl: options.liveVideoUrl }),
    };
    for (const operation of api.operations) registerOperation(service, operation, context);
    registerWrongMethods(service, api.operations);
  });
  registerOfficeFiles(app, store);
  registerWebApp(app, { wwwDir: options.wwwDir, servicePrefixes: [api.basePath, TEST_PREFIX, OFFICE_FILES_PREFIX] });
  return app;
}

type ServiceContext = Omit<OperationContext, 'log' | 'attempts'> & { failures: FailureWindows };

function registerOperation(app: FastifyInstance, operation: Operation, service: ServiceContext): void {
  const { failures, ...context } = service;
  const handler = IMPLEMENTED[operation.id];
  app.route({
    method: operation.method,
    url: operation.url,
    schema: { ...(operation.body && { body: operation.body }), ...(operation.params && { params: operation.params }) },
    ...(operation.bodyLimit !== undefined && { bodyLimit: operation.bodyLimit }),
    config: { operation: operation.id },
    handler: handler
      ? async (request) =>
          handler(
            { params: request.params as Record<string, unknown>, body: request.body as never },
            { ...context, log: request.log, attempts: failures.forAddress(request.ip) },
          )
      : async (_request, reply) =>
          reply.code(501).send(errorRecord(501, `${operation.id} is not available yet in this member service.`)),
  });
}

/** A known path called with a method it does not take answers 405 with the methods it does take. */
function registerWrongMethods(app: FastifyInstance, operations: Operation[]): void {
  const byUrl = new Map<string, string[]>();
  for (const { url, method } of operations) byUrl.set(url, [...(byUrl.get(url) ?? []), method]);
  for (const [url, allowed] of byUrl) {
    const others: string[] = METHODS.filter((method) => !allowed.includes(method));
    if (!allowed.includes('GET')) others.push('HEAD');
    const refuse = async (request: FastifyRequest, reply: FastifyReply) =>
      reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send(errorRecord(405, `${request.method} is not allowed here; use ${allowed.join(' or ')}.`));
    // Refused as the request arrives, before its body is read: whatever the body, a wrong method is a 405.
    app.route({ method: others, url, onRequest: refuse, handler: refuse });
  }
}

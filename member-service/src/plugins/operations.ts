// The operations of openapi.yaml, in a context of their own: each at its path and method, with its
// request schemas, counted per client address together (the web app's files and the test endpoints are
// not counted): one address gets `perMinute` calls a minute, whichever operations it calls.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Operation, ServiceInterface } from '../api.ts';
import { errorRecord, serviceError } from '../errors.ts';
import type { FailureWindows } from '../failure-limits.ts';
import { IMPLEMENTED } from '../operations/index.ts';
import type { OperationContext } from '../operations/types.ts';

const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;

export interface OperationsOptions {
  api: ServiceInterface;
  perMinute: number;
  publicUrl: string;
  now: () => number;
  failures: FailureWindows;
  liveVideoUrl: string | undefined;
}

export const operations: FastifyPluginAsync<OperationsOptions> = async (service, options) => {
  await service.register(rateLimit, {
    max: options.perMinute,
    timeWindow: 60_000,
    errorResponseBuilder: (_request, context) =>
      serviceError(
        context.statusCode,
        `More than ${context.max} requests a minute from this address; retry in ${context.after}.`,
        { code: 'ERR_RATE_LIMITED' },
      ),
  });
  const context = {
    store: service.store,
    publicUrl: options.publicUrl,
    now: options.now,
    failures: options.failures,
    ...(options.liveVideoUrl !== undefined && { liveVideoUrl: options.liveVideoUrl }),
  };
  for (const operation of options.api.operations) registerOperation(service, operation, context);
  registerWrongMethods(service, options.api.operations);
};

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

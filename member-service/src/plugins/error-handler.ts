// Every error a route throws, or Fastify raises for it, answered with the service's error record. A 5xx is
// logged; outside test mode its message stays in the log, and the client reads a general one.
import type { FastifyError } from 'fastify';
import { errorRecord, type ServiceError } from '../errors.ts';
import { shared } from './shared.ts';

export const errorHandler = shared<{ testMode: boolean }>('error handler', async (app, { testMode }) => {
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
});

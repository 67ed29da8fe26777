// Requests checked against the schemas of openapi.yaml before any operation sees them, and replies after:
// a reply that breaks the document is a bug of the service, logged always, and a 500 in test mode so that
// tests cannot miss it. Fault replies are sent as text and never come here.
import type { FastifyRequest } from 'fastify';
import type { ServiceInterface } from '../api.ts';
import { serviceError } from '../errors.ts';
import { createReplyValidator, requestValidatorCompiler } from '../validation.ts';
import { shared } from './shared.ts';

export const documentChecks = shared<{ api: ServiceInterface; testMode: boolean }>(
  'document checks',
  async (app, { api, testMode }) => {
    app.setValidatorCompiler(requestValidatorCompiler());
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
  },
);

// Test mode only: the /__test endpoints with which end-to-end tests arm faults, start from fresh data
// and read the mails the service would have sent.
import type { FastifyInstance } from 'fastify';
import type { FaultBoard } from './faults.ts';
import { resetAndSeed } from './seed.ts';
import type { Store } from './store.ts';

export const TEST_PREFIX = '/__test';

export function registerTestRoutes(
  app: FastifyInstance,
  {
    faults,
    store,
    operations,
    onReset,
  }: { faults: FaultBoard; store: Store; operations: string[]; onReset: () => void },
): void {
  const faultSchema = {
    type: 'object',
    properties: {
      operation: { enum: operations },
      status: { type: 'integer', minimum: 200, maximum: 599 },
      body: { enum: ['non-json', 'empty'] },
      // Any JSON value at all: the point is a reply that openapi.yaml does not allow.
      json: {},
      text: { type: 'string' },
      delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
      drop: { type: 'boolean' },
      times: { type: 'integer', minimum: 1 },
    },
    required: ['operation'],
    // A fault that changes nothing is a mistake in the test that arms it.
    anyOf: [
      { required: ['status'] },
      { required: ['body'] },
      { required: ['json'] },
      { required: ['text'] },
      { required: ['delayMs'] },
      { required: ['drop'] },
    ],
    // One body at most.
    not: {
      anyOf: [{ required: ['body', 'json'] }, { required: ['body', 'text'] }, { required: ['json', 'text'] }],
    },
    additionalProperties: false,
  };

  // A test may arm a reply far larger than any request the member service takes (a receipt of many MiB).
  const bodyLimit = 64 * 1024 * 1024;
  app.post(`${TEST_PREFIX}/faults`, { bodyLimit, schema: { body: faultSchema } }, (request) => ({
    fault: faults.arm(request.body as Parameters<FaultBoard['arm']>[0]),
  }));
  app.get(`${TEST_PREFIX}/faults`, () => ({ faults: faults.list() }));
  app.delete(`${TEST_PREFIX}/faults`, () => ({ cleared: faults.clear() }));

  app.post(`${TEST_PREFIX}/reset`, async () => {
    await resetAndSeed(store);
    faults.clear();
    onReset();
    return { reset: true };
  });

  app.get(`${TEST_PREFIX}/outbox`, () => store.listMails());
}

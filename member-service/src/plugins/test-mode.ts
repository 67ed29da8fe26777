// Test mode: the /__test endpoints (test-mode.ts), and the faults they arm played on the operations'
// requests as they arrive, before any body is read.
import type { FailureWindows } from '../failure-limits.ts';
import { FaultBoard, playFault } from '../faults.ts';
import { registerTestRoutes } from '../test-mode.ts';
import { shared } from './shared.ts';

export const testMode = shared<{ operations: string[]; failures: FailureWindows }>(
  'test mode',
  async (app, { operations, failures }) => {
    const faults = new FaultBoard();
    app.addHook('onRequest', async (request, reply) => {
      const operation = request.routeOptions.config.operation;
      const fault = operation === undefined ? undefined : faults.take(operation);
      if (fault && (await playFault(fault, reply))) return reply;
    });
    registerTestRoutes(app, { faults, store: app.store, operations, onReset: () => failures.clear() });
  },
);

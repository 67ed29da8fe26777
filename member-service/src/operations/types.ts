// What an operation module receives. Each operation of openapi.yaml that the service implements is one
// module in this folder exporting an `OperationHandler`, listed by its operation name in index.ts.
import type { FastifyBaseLogger } from 'fastify';
import type { AttemptGuard } from '../failure-limits.ts';
import type { Store } from '../store.ts';

export interface OperationContext {
  store: Store;
  log: FastifyBaseLogger;
  /** The address of the live assembly's video while the live assembly is on; absent otherwise. */
  liveVideoUrl?: string;
  /** The address at which apps reach this service (see `ServerOptions.publicUrl`). */
  publicUrl: string;
  /** The failure counts of the request's client address and the accounts it names (failure-limits.ts). */
  attempts: AttemptGuard;
  /** The clock, in milliseconds since 1970 (tests give their own). */
  now: () => number;
}

export interface OperationInput<Body> {
  /** Path parameters, already checked against the document (and converted to its types). */
  params: Record<string, unknown>;
  /** The request body, already checked against the document's schema for it. */
  body: Body;
}

/** Returns the reply record; a refusal is a reply like any other. */
export type OperationHandler<Body = unknown, Reply = unknown> = (
  input: OperationInput<Body>,
  context: OperationContext,
) => Reply | Promise<Reply>;

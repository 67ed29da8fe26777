// Test mode: faults that end-to-end tests arm on an operation to see how the app copes with a service
// that fails or answers oddly. A fault can delay the reply, replace it (another status, a body that is
// not JSON, an empty body, any JSON value or text the test gives) or drop the connection without any
// reply.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply } from 'fastify';
import { errorRecord } from './errors.ts';

export interface Fault {
  operation: string;
  /** Reply with this status instead (200 when only `body` is given). */
  status?: number;
  /** Reply with a body that is not JSON, or with none at all. */
  body?: 'non-json' | 'empty';
  /**
   * Reply with this JSON value as the body, whatever openapi.yaml says the operation answers: the reply
   * check never sees it. `null` is a value too (the body `null`).
   */
  json?: unknown;
  /** Reply with this text as the body, exactly as given, JSON or not. */
  text?: string;
  /** Wait this long before replying (normally or faultily). */
  delayMs?: number;
  /** Close the connection without replying. */
  drop?: boolean;
  /** How many calls the fault affects; unlimited when absent. */
  times?: number;
}

export const NON_JSON_BODY =
  '<!DOCTYPE html><html><head><title>Error</title></head><body><h1>Servicio no disponible</h1></body></html>';

/** A member service that answers something odd still says it is JSON. */
const JSON_TYPE = 'application/json; charset=utf-8';

export class FaultBoard {
  #faults = new Map<string, Fault>();

  /** Arms `fault` on its operation, replacing any fault armed there before. */
  arm(fault: Fault): Fault {
    this.#faults.set(fault.operation, { ...fault });
    return fault;
  }

  list(): Fault[] {
    return [...this.#faults.values()];
  }

  clear(): number {
    const count = this.#faults.size;
    this.#faults.clear();
    return count;
  }

  /** The fault that applies to this call of `operation`, counting the call against its `times`. */
  take(operation: string): Fault | undefined {
    const fault = this.#faults.get(operation);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.#faults.delete(operation);
    }
    return fault;
  }
}

/**
 * Plays `fault` on a call. Returns true when the fault has answered (or dropped) the call, false when the
 * call goes on to its normal reply (a delay alone).
 */
export async function playFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    reply.hijack();
    // Destroying the response destroys its socket: the client sees the connection close with no reply.
    reply.raw.destroy();
    return true;
  }
  const replaces = fault.body !== undefined || 'json' in fault || fault.text !== undefined;
  if (!replaces && fault.status === undefined) return false;

  const status = fault.status ?? 200;
  reply.code(status);
  if (fault.body === 'empty') reply.send();
  else if (fault.body === 'non-json') reply.type('text/html; charset=utf-8').send(NON_JSON_BODY);
  // Both sent as text, so that the reply check does not see them.
  else if ('json' in fault) reply.type(JSON_TYPE).send(JSON.stringify(fault.json));
  else if (fault.text !== undefined) reply.type(JSON_TYPE).send(fault.text);
  else {
    // Sent as text, so that the reply check (which would rightly object to it) does not see it.
    reply.type(JSON_TYPE).send(JSON.stringify(errorRecord(status, `Fault armed on ${fault.operation}`)));
  }
  return true;
}

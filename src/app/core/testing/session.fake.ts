import { CallFailure } from '../call-failure';
import { OPERATIONS, type OperationName } from '../wire';

/** An operation of the member service, by its name in openapi.yaml. */
export type Operation = OperationName;

interface Call {
  operation: Operation;
  args: unknown[];
  resolve: (reply: unknown) => void;
  reject: (failure: CallFailure) => void;
}

export const CONNECTION_TEXT = 'connection text';
export const GENERAL_TEXT = 'general text';

/**
 * A `SessionService` whose calls wait until the test answers them: arrange, act as the member, then
 * `reply` or `fail` the call and assert what the member sees and what was sent. It has a method for
 * every operation of openapi.yaml.
 */
export class SessionFake {
  /** Every call made, answered or not, in order. */
  readonly sent: { operation: Operation; args: unknown[] }[] = [];
  private readonly waiting: Call[] = [];
  exits = 0;

  constructor() {
    for (const operation of Object.keys(OPERATIONS) as Operation[]) {
      (this as Record<string, unknown>)[operation] = (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          this.sent.push({ operation, args });
          this.waiting.push({ operation, args, resolve, reject });
        });
    }
  }

  getErrors(failure: CallFailure): string {
    return failure.status === 0 ? CONNECTION_TEXT : GENERAL_TEXT;
  }

  exit(): void {
    this.exits++;
  }

  /** The arguments of every call of that operation so far. */
  argsOf(operation: Operation): unknown[][] {
    return this.sent.filter((c) => c.operation === operation).map((c) => c.args);
  }

  /** Answers the oldest waiting call of that operation. */
  async reply(operation: Operation, value: unknown): Promise<void> {
    this.take(operation).resolve(value);
    await settle();
  }

  async fail(operation: Operation, status = 500): Promise<void> {
    this.take(operation).reject(new CallFailure(status, `GET /fake/${operation}: ${status}`));
    await settle();
  }

  private take(operation: Operation): Call {
    const index = this.waiting.findIndex((c) => c.operation === operation);
    if (index < 0) throw new Error(`no waiting ${operation} call`);
    return this.waiting.splice(index, 1)[0]!;
  }
}

/**
 * Lets every continuation already queued run, and those they queue in turn (a notice waits for the one
 * before it, then for its creation and presentation), without a timer, so fake timers may be in use.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * What a failed call of the member service hands to its caller: the HTTP status of the reply (0 when
 * no reply arrived) and a readable account for the diagnostic log. It never holds a request body, so
 * no password can reach a log. An Error, so that a rejected call carries a stack like any other; as
 * JSON it is its status and description alone.
 */
/**
 * The status of a call that was never sent (a path parameter no address can carry): not an HTTP status,
 * and not 0 either, since the member's connection is not what failed.
 */
export const NOT_SENT = -1;

export class CallFailure extends Error {
  override readonly name = 'CallFailure';

  constructor(
    readonly status: number,
    readonly description: string,
  ) {
    super(description);
  }

  toJSON(): { status: number; description: string } {
    return { status: this.status, description: this.description };
  }
}

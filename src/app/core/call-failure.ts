/**
 * What a failed call of the member service hands to its caller: the HTTP status of the reply (0 when
 * no reply arrived) and a readable account for the diagnostic log. It never holds a request body, so
 * no password can reach a log.
 */
export class CallFailure {
  constructor(
    readonly status: number,
    readonly description: string,
  ) {}

  toJSON(): { status: number; description: string } {
    return { status: this.status, description: this.description };
  }
}

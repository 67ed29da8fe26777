// How the service refuses or fails a request: one error record, the `Error` record of openapi.yaml that
// every refusal carries whoever writes it (an operation, the body parser, the router, Node's HTTP server,
// a test-mode fault), and one kind of error to throw, which the service's error handler answers with it.
import { STATUS_CODES } from 'node:http';

export interface ErrorRecord {
  statusCode: number;
  /** Names the refusal, where it has a name a client may act on (`ERR_TOO_MANY_FAILURES`). */
  code?: string;
  /** The status's own words: `Not Found`, `Too Many Requests`. */
  error: string;
  message: string;
}

/** The error record for `statusCode`, its fields in the document's order. */
export function errorRecord(statusCode: number, message: string, code?: string): ErrorRecord {
  return { statusCode, ...(code !== undefined && { code }), error: STATUS_CODES[statusCode] ?? 'Error', message };
}

export interface ServiceError extends Error {
  statusCode: number;
  code?: string;
  /** Sent as the `retry-after` header: when the client may try again. */
  retryAfterSeconds?: number;
}

/** An error that the service's error handler answers with `statusCode` and the error record of `message`. */
export function serviceError(
  statusCode: number,
  message: string,
  { code, retryAfterSeconds }: { code?: string; retryAfterSeconds?: number } = {},
): ServiceError {
  return Object.assign(new Error(message), {
    statusCode,
    ...(code !== undefined && { code }),
    ...(retryAfterSeconds !== undefined && { retryAfterSeconds }),
  });
}

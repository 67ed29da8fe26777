// A request the operation does not take, refused with a 4xx status and the service's error record.

/** An error that the service's error handler answers with `statusCode` and the error record. */
export function httpError(statusCode: 404 | 409 | 429, code: string, message: string): Error {
  return Object.assign(new Error(message), { statusCode, code });
}

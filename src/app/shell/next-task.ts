/**
 * Resolves with `value` in a task of its own: what is chained on it runs once the browser has had the
 * main thread back, to paint or to take a tap, instead of lengthening the task that asked for it.
 */
export function inNextTask<T>(value: T): Promise<T> {
  return new Promise((done) => setTimeout(() => done(value)));
}

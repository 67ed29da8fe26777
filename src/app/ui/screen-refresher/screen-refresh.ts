import { ErrorHandler, inject, signal } from '@angular/core';

/** A screen's load: its call and continuations, settled once the call has ended, however it ended. */
export type ScreenLoad = (overlay: boolean) => Promise<unknown>;

/**
 * A screen's load, one at a time: the first load as the screen opens, a pull of its refresher and a tap
 * on its "Actualizar" button all go through `run`, so a pull or tap while a load is out waits for that
 * load instead of sending the call again. Create it in a field of the screen (it injects).
 */
export class ScreenRefresh {
  private readonly errors = inject(ErrorHandler);
  private out?: Promise<void>;
  /** Whether a load is out. */
  readonly loading = signal(false);

  constructor(private readonly load: ScreenLoad) {}

  /**
   * Starts the screen's load (or `first`, the screen's opening load) unless one is out, under the busy
   * overlay when `overlay`; resolves once the load out has ended. Never rejects: what a continuation
   * throws goes to the app's error handler, as it would have unawaited.
   */
  run(overlay: boolean, first: ScreenLoad = this.load): Promise<void> {
    if (this.out) return this.out;
    this.loading.set(true);
    // A load that throws before it has a promise settles like one that rejects.
    const out = new Promise<unknown>((sent) => sent(first(overlay)))
      .then(
        () => undefined,
        (error: unknown) => {
          this.errors.handleError(error);
        },
      )
      .finally(() => {
        this.out = undefined;
        this.loading.set(false);
      });
    this.out = out;
    return out;
  }
}

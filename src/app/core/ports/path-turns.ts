/**
 * File steps that take turns per path: a run starts once every run asked for earlier on one of its
 * paths has ended, however it ended. Two downloads of one receipt (two taps) then write its file one
 * after the other instead of into each other, and a copy never reads a file another write has half
 * done; steps on other files are not held up.
 */
export class PathTurns {
  private readonly last = new Map<string, Promise<void>>();

  take<T>(paths: readonly string[], steps: () => Promise<T>): Promise<T> {
    const earlier = paths.map((path) => this.last.get(path) ?? Promise.resolve());
    const run = Promise.all(earlier).then(steps);
    const ended = run.then(
      () => undefined,
      () => undefined,
    );
    for (const path of paths) this.last.set(path, ended);
    void ended.then(() => {
      for (const path of paths) if (this.last.get(path) === ended) this.last.delete(path);
    });
    return run;
  }
}

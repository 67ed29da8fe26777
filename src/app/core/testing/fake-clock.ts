/**
 * The test's clock with `setTimeout` faked, and nothing else: the renderer and the toolkit go on with
 * their own animation frames. The toolkit also schedules some of its work with `setTimeout`, and one
 * queue of it waits for every task it has scheduled: giving the real clock back with such a task still
 * pending on the faked one would leave that queue stuck for every later test in the same worker. So
 * `uninstall` first runs whatever is still waiting, then gives the real clock back.
 */
export class FakeClock {
  private constructor() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  static install(): FakeClock {
    return new FakeClock();
  }

  uninstall(): void {
    // A task may schedule another: a few rounds drain them.
    for (let round = 0; round < 20 && vi.getTimerCount() > 0; round++) vi.runOnlyPendingTimers();
    vi.useRealTimers();
  }
}

import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Deferred } from '../../core/testing/deferred';
import { ScreenRefresh, type ScreenLoad } from './screen-refresh';

describe('ScreenRefresh', () => {
  let errors: unknown[];
  const made = (load: ScreenLoad) => TestBed.runInInjectionContext(() => new ScreenRefresh(load));

  beforeEach(() => {
    errors = [];
    TestBed.configureTestingModule({
      providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } }],
    });
  });

  it('joins a second run to the load that is out, and loads again once it has ended', async () => {
    const calls: boolean[] = [];
    const pending: Deferred<void>[] = [];
    const refresh = made((overlay) => {
      calls.push(overlay);
      pending.push(new Deferred<void>());
      return pending.at(-1)!.promise;
    });
    const first = refresh.run(true);
    const pulled = refresh.run(false);
    expect(calls).toEqual([true]);
    expect(refresh.loading()).toBe(true);
    let ended = 0;
    void first.then(() => ended++);
    void pulled.then(() => ended++);
    await Promise.resolve();
    expect(ended).toBe(0);
    pending[0]!.resolve();
    await pulled;
    await first;
    expect(ended).toBe(2);
    expect(refresh.loading()).toBe(false);
    void refresh.run(false);
    expect(calls).toEqual([true, false]);
  });

  it('runs the opening load it is given in place of its own', async () => {
    const own = vi.fn(() => Promise.resolve());
    const refresh = made(own);
    await refresh.run(true, () => Promise.resolve('opened'));
    expect(own).not.toHaveBeenCalled();
  });

  const boom = new Error('a continuation threw');
  it.each<[string, ScreenLoad]>([
    ['resolves', () => Promise.resolve('reply')],
    ['rejects', () => Promise.reject(boom)],
    [
      'throws before it has a promise',
      () => {
        throw boom;
      },
    ],
  ])('settles, and is free again, when the load %s', async (how, load) => {
    const refresh = made(load);
    await expect(refresh.run(false)).resolves.toBeUndefined();
    expect(refresh.loading()).toBe(false);
    // What went wrong is not swallowed: the app's error handler gets it.
    expect(errors).toEqual(how === 'resolves' ? [] : [boom]);
  });
});

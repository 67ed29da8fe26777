import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { settle } from '../core/testing/session.fake';
import { PreloadWhenIdle, pageIdle } from './preload-when-idle';

describe('PreloadWhenIdle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches no screen before the first draw and an idle period, then each once', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const strategy = TestBed.inject(PreloadWhenIdle);
    const loaded: string[] = [];
    const load = (screen: string) => () => {
      loaded.push(screen);
      return of(screen);
    };
    strategy.preload({ path: 'tab2' }, load('tab2')).subscribe();
    strategy.preload({ path: 'tab3' }, load('tab3')).subscribe();
    await settle();
    expect([loaded, idle.length]).toEqual([[], 0]);
    TestBed.tick();
    await settle();
    expect([loaded, idle.length]).toEqual([[], 1]);
    idle[0]!();
    await settle();
    expect(loaded).toEqual(['tab2', 'tab3']);
  });

  it('takes a screen whose code cannot be fetched (offline) as not preloaded, quietly', async () => {
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback));
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const strategy = TestBed.inject(PreloadWhenIdle);
    const ends: string[] = [];
    const watch = (screen: string) => ({
      next: () => ends.push(`${screen} loaded`),
      error: () => ends.push(`${screen} failed`),
      complete: () => ends.push(`${screen} done`),
    });
    strategy
      .preload({ path: 'tab2' }, () => throwError(() => new TypeError('Failed to fetch')))
      .subscribe(watch('tab2'));
    strategy.preload({ path: 'tab3' }, () => of('tab3')).subscribe(watch('tab3'));
    TestBed.tick();
    await vi.waitFor(() => expect(ends).toContain('tab3 done'));
    // The router ends all its preloading at the first preload that fails: this one does not fail.
    expect(ends.filter((end) => end.startsWith('tab2'))).toEqual(['tab2 loaded', 'tab2 done']);
  });

  it.each([
    ['with idle periods (requestIdleCallback)', true],
    ['without them (the iPhones’ web view)', false],
  ])('the page idle %s ends', async (_, hasIdle) => {
    let asked = 0;
    const at = hasIdle ? { requestIdleCallback: (callback: () => void) => (asked++, setTimeout(callback)) } : {};
    await pageIdle(at as Parameters<typeof pageIdle>[0]);
    expect(asked).toBe(hasIdle ? 1 : 0);
  });
});

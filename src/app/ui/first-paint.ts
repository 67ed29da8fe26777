import { DestroyRef, PendingTasks, afterNextRender, inject, signal, type Signal } from '@angular/core';

/**
 * True once the browser has painted the screen's first frame (after its next animation frame, in the
 * task that follows it): a screen draws a long list only then, so that the tap that opened it is
 * answered by the screen itself first. The screen's page transition starts nearly transparent, so the
 * rows arrive while the member cannot tell them apart yet. The app counts as busy until then, as its
 * tests wait for it. Call it where `inject()` works, in a screen's constructor.
 */
export function firstPaint(): Signal<boolean> {
  const painted = signal(false);
  const done = inject(PendingTasks).add();
  let ended = false;
  inject(DestroyRef).onDestroy(() => {
    ended = true;
    done();
  });
  afterNextRender(() => {
    const show = () => {
      if (!ended) painted.set(true);
      done();
    };
    // A test's document without frames: at once.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(show));
    else setTimeout(show);
  });
  return painted.asReadonly();
}

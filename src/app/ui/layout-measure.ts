import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { ScreenOrientationPort } from '../core/ports/screen-orientation.port';

/** How long after creation, and after each turn of the phone, the layout is measured. */
export const MEASURE_DELAY_MS = 1000;

/** Below this room the list is not limited: it grows with its rows and the whole screen scrolls. */
export const MIN_LIMITED_HEIGHT = 200;

/** The list's maximum height for a measured room, or none (strictly more than 200 px limits it). */
export function maxHeightFor(tableHeight: number): string | null {
  return tableHeight > MIN_LIMITED_HEIGHT ? `${tableHeight}px` : null;
}

/**
 * The room left for a screen's list below its summary: the content area's height minus the summary's,
 * measured 1000 ms after creation and 1000 ms after every orientation change. A later change does not
 * cancel an earlier timer: each measures when it fires and the last one decides. Listening and timers
 * end with the screen. Call from the screen's constructor; `measure` gives both heights in pixels.
 */
export function layoutMeasure(measure: () => { container: number; resume: number } | undefined): {
  tableHeight: Signal<number>;
  maxHeight: () => string | null;
} {
  const tableHeight = signal(0);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const schedule = () => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      const heights = measure();
      if (heights) tableHeight.set(Math.round(heights.container) - Math.round(heights.resume));
    }, MEASURE_DELAY_MS);
    timers.add(timer);
  };
  schedule();
  const stopListening = inject(ScreenOrientationPort).onChange(schedule);
  inject(DestroyRef).onDestroy(() => {
    stopListening();
    for (const timer of timers) clearTimeout(timer);
  });
  return { tableHeight: tableHeight.asReadonly(), maxHeight: () => maxHeightFor(tableHeight()) };
}

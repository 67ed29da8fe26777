import { DestroyRef, afterNextRender, inject, signal, type ElementRef, type Signal } from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';

/**
 * Whether a screen's or dialog's content area is taller than its room (large text, a long table, a
 * phone turned sideways), followed as the area or `inner` (what grows in it) changes size. While it
 * scrolls, the screen lets an element of it take the keyboard's focus (`tabindex` 0), so that Tab
 * reaches the content and the arrow keys scroll it; otherwise that element stays out of Tab's way. The
 * content area's own scrolling box lies inside the toolkit's shadow root, where the app sets nothing.
 * Call from the component's constructor.
 */
export function contentScrolls(content: () => IonContent, inner: () => ElementRef<HTMLElement>): Signal<boolean> {
  const scrolls = signal(false);
  const destroyed = inject(DestroyRef);
  const watch = async () => {
    if (typeof ResizeObserver === 'undefined') return;
    const scroller = await content().getScrollElement();
    if (destroyed.destroyed) return;
    const observer = new ResizeObserver(() => scrolls.set(scroller.scrollHeight > scroller.clientHeight));
    observer.observe(scroller);
    observer.observe(inner().nativeElement);
    destroyed.onDestroy(() => observer.disconnect());
  };
  afterNextRender(() => void watch());
  return scrolls.asReadonly();
}

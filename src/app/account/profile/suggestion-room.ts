import { DOCUMENT, DestroyRef, afterNextRender, afterRenderEffect, inject, signal, type Signal } from '@angular/core';

/** A stretch of the screen from top to bottom, in CSS pixels from the top of the window. */
export interface Span {
  top: number;
  bottom: number;
}

/**
 * How a list of suggestions under its field fits the part of the screen the member sees: how far the
 * screen's content is to scroll (down the page when positive) and the list's greatest height, none when
 * it fits whole. A list that fits whole comes into view with as little scrolling as it needs, the field
 * kept in view; a longer one takes the room left under the field, which goes to the top of the view, and
 * scrolls within itself, though never shorter than `minHeight` (a row), however little room there is.
 */
export function suggestionRoom(
  view: Span,
  field: Span,
  list: { height: number; minHeight: number },
): { scrollBy: number; maxHeight: number | null } {
  const room = view.bottom - view.top - (field.bottom - field.top);
  if (list.height <= room) {
    const scrollBy = Math.min(Math.max(0, field.bottom + list.height - view.bottom), field.top - view.top);
    return { scrollBy, maxHeight: null };
  }
  const maxHeight = Math.max(Math.floor(room), list.minHeight);
  return { scrollBy: field.bottom + maxHeight - view.bottom, maxHeight };
}

/** The screen's content, the toolkit's element, whose scrolling part holds the field and its list. */
export type ScreenContent = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

/**
 * Keeps the suggestions under a field where the member can see and tap them: inside the screen's content
 * (so above the tab bar) and above the keyboard, both where the web view shrinks for it and where the
 * keyboard only covers it (the visual viewport). Fitted after each render that changes `shown`, whenever
 * the window or the visual viewport changes size, and when a scroll that the member did not start ends:
 * the toolkit scrolls a field that takes the focus to above where the keyboard comes, and a list fitted
 * while that runs is moved again by it. The content must emit its scroll events (`scrollEvents`). Call
 * from a component's constructor.
 */
export function keepSuggestionsInView(parts: {
  shown: Signal<unknown>;
  content: () => ScreenContent | undefined;
  field: () => HTMLElement | undefined;
  list: () => HTMLElement | undefined;
}): void {
  const win = inject(DOCUMENT).defaultView;
  const refits = signal(0);
  const refit = () => refits.update((n) => n + 1);
  // A scroll the member starts is the member's: the list stays where the member has moved it.
  let memberScrolls = false;
  const listeners: [EventTarget, string, () => void][] = [];
  const listen = (target: EventTarget | null | undefined, type: string, handler: () => void) => {
    target?.addEventListener(type, handler, { passive: true });
    if (target) listeners.push([target, type, handler]);
  };
  listen(win, 'resize', refit);
  listen(win?.visualViewport, 'resize', refit);
  afterNextRender(() => {
    const content = parts.content();
    listen(content, 'ionScrollEnd', () => {
      if (!memberScrolls) refit();
    });
    for (const gesture of ['touchstart', 'wheel', 'pointerdown'])
      listen(content, gesture, () => (memberScrolls = true));
  });
  inject(DestroyRef).onDestroy(() => {
    for (const [target, type, handler] of listeners) target.removeEventListener(type, handler);
  });

  afterRenderEffect(() => {
    parts.shown();
    refits();
    const [content, field, list] = [parts.content(), parts.field(), parts.list()];
    if (!content || !field || !list) return;
    memberScrolls = false;
    void content.getScrollElement().then((scroller) => {
      if (!list.isConnected) return;
      // The content's own box, not its scrolling part's: while a field has the focus, the toolkit lets
      // that part reach down under the tab bar, which the keyboard is expected to cover.
      const box = content.getBoundingClientRect();
      const visual = win?.visualViewport;
      const view = {
        top: Math.max(box.top, visual?.offsetTop ?? -Infinity),
        bottom: Math.min(box.bottom, visual ? visual.offsetTop + visual.height : Infinity),
      };
      // The field reaches down to where the list starts: any gap between them stays with the field.
      const span = { top: field.getBoundingClientRect().top, bottom: list.getBoundingClientRect().top };
      const row = list.firstElementChild?.getBoundingClientRect().height ?? 0;
      const fit = suggestionRoom(view, span, { height: list.scrollHeight, minHeight: row });
      list.style.maxHeight = fit.maxHeight === null ? '' : `${fit.maxHeight}px`;
      scroller.scrollTop += Math.ceil(fit.scrollBy);
      // A list made shorter keeps the suggestion the arrows have marked in its view.
      const marked = list.querySelector('[aria-selected="true"]');
      if (marked instanceof HTMLElement) showWithin(list, marked);
    });
  });
}

/**
 * Scrolls `list` (a list that scrolls within itself) just enough for `item` to stand wholly inside it,
 * and nothing around it: the screen stays where the member sees the list.
 */
export function showWithin(list: HTMLElement, item: HTMLElement): void {
  const box = list.getBoundingClientRect();
  const { top, bottom } = item.getBoundingClientRect();
  if (top < box.top + list.clientTop) list.scrollTop -= box.top + list.clientTop - top;
  else if (bottom > box.top + list.clientTop + list.clientHeight)
    list.scrollTop += bottom - (box.top + list.clientTop + list.clientHeight);
}

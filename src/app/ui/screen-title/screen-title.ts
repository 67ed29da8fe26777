import {
  DOCUMENT,
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  inject,
  provideAppInitializer,
  type EnvironmentProviders,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { focusLost, shownOverlays } from '../overlays/focus-return';
import { LEFT } from '../overlays/overlay-root';

/**
 * The title in a screen's or dialog's header bar is its heading: screen readers list it and jump to it,
 * and a screen just reached takes the focus on it (`provideTitleFocus`), so it can be focused, though
 * Tab passes it by. Import it beside `IonTitle` wherever a header bar shows a title.
 *
 * A title too long for its bar (large text, a narrow phone) wraps instead of ending in "…": the
 * toolkit keeps its title on one line and offers no part to say otherwise, so the title's own content
 * goes into a span of ours (`.screen-title-text` in `styles.scss`), whose lines may wrap. The nodes are
 * moved, not copied, so what the template binds in them still updates.
 */
@Directive({
  // It gives every toolkit title its role, so it matches the toolkit's element itself.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'ion-title',
  host: { role: 'heading', 'aria-level': '1', tabindex: '-1' },
})
export class ScreenTitle {
  constructor() {
    const title = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      if (title.querySelector(':scope > .screen-title-text')) return;
      const text = title.ownerDocument.createElement('span');
      text.className = 'screen-title-text';
      text.append(...title.childNodes);
      title.append(text);
    });
  }
}

/**
 * Whether the focus stayed in the screen the member has just left for `page` (the toolkit hides that
 * screen only after the new one has come), not in the tab bar or anything else around `page`.
 */
function leftBehind(doc: Document, page: HTMLElement): boolean {
  const screen = doc.activeElement?.closest('.ion-page');
  return !!screen && !screen.contains(page) && !page.contains(screen);
}

/** The title of `page` itself (not of a screen inside it), when it has one. */
function ownTitle(page: Element): HTMLElement | undefined {
  return [...page.querySelectorAll<HTMLElement>('ion-header ion-title')].find(
    (title) => title.closest('.ion-page') === page,
  );
}

/**
 * Puts the focus on the title of the screen the member has just reached (`page`), when the focus was
 * left on nothing (the screen they came from has gone, or `leaving`, the overlay just gone, held it), no
 * other overlay is up (a busy overlay or dialog keeps it) and the screen is not inside a dialog. Says
 * whether it did.
 */
export function focusScreenTitle(
  doc: Document,
  page: EventTarget | null | undefined,
  leaving?: EventTarget | null,
): boolean {
  if (!(page instanceof HTMLElement) || page.closest('ion-modal, .ion-page-hidden')) return false;
  // The focus was left on nothing, in a screen now hidden, or in the screen the member has just left.
  const lost = focusLost(doc, leaving) || doc.activeElement?.closest('.ion-page-hidden');
  if (!lost && !leftBehind(doc, page)) return false;
  const title = ownTitle(page);
  if (shownOverlays(doc, leaving).length > 0 || !title) return false;
  title.focus({ preventScroll: true });
  return true;
}

/** The innermost screen shown (hidden tab screens stay in the page), outside every dialog. */
export function shownScreen(doc: Document): HTMLElement | undefined {
  return [...doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')]
    .filter((page) => !page.closest('ion-modal, .ion-page-hidden') && ownTitle(page))
    .at(-1);
}

/**
 * After every navigation the new screen takes the focus on its title, as the toolkit's page change
 * leaves it on the page's body: the keyboard starts from the top of the new screen and a screen reader
 * says where the member is. Not on the first screen the app opens with, where the member has not moved
 * yet, nor while an overlay is up: once the last overlay has left with the focus (the busy overlay the
 * screen opened with, say), the shown screen's title takes it. Provided after `provideScreenRelease`,
 * which first gives it back to where it was before that overlay.
 */
export function provideTitleFocus(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    // The navigations that have ended: the first one is the app's opening.
    let ended = 0;
    const navigations = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) ended++;
    });
    // The toolkit reports a screen's arrival on the screen's element alone, without bubbling.
    const entered = ({ target }: Event) => {
      if (ended > 1) focusScreenTitle(doc, target);
    };
    const left = ({ target }: Event) => {
      if (ended > 1) focusScreenTitle(doc, shownScreen(doc), target);
    };
    doc.addEventListener('ionViewDidEnter', entered, true);
    for (const event of LEFT) doc.addEventListener(event, left);
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      doc.removeEventListener('ionViewDidEnter', entered, true);
      LEFT.forEach((event) => doc.removeEventListener(event, left));
    });
  });
}

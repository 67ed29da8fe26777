import { releaseScreenIfNoOverlay } from './overlay-root';

describe('releaseScreenIfNoOverlay', () => {
  function page(overlays: string): Document {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    return doc;
  }
  const hidden = (doc: Document) => doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');

  it.each([
    ['no overlay at all', '', null],
    ['only overlays that have left', '<ion-loading class="overlay-hidden"></ion-loading>', null],
    ['a notice, which hides nothing', '<ion-toast></ion-toast>', null],
    ['an overlay still shown', '<ion-loading></ion-loading>', 'true'],
    ['a dialog still open', '<ion-modal></ion-modal>', 'true'],
  ])('with %s the screen is hidden: %s', (_name, overlays, expected) => {
    const doc = page(overlays);
    releaseScreenIfNoOverlay(doc);
    expect(hidden(doc)).toBe(expected);
  });
});

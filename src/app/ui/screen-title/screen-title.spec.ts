import { reportLeft, reportShown } from '../../core/testing/overlays-shown';
import { focusScreenTitle } from './screen-title';

describe('focusScreenTitle', () => {
  // The contracts tab, which the member leaves from its first row, and the contract detail they reach,
  // inside the tab shell with its tab bar.
  function page(overlay = '', left = false) {
    document.body.innerHTML = `<div class="ion-page" id="shell">
        <div class="ion-page" id="tab1"><ion-header><ion-title>Contratos</ion-title></ion-header>
          <button id="row">215-0123</button></div>
        <div class="ion-page" id="detail"><ion-header><ion-title tabindex="-1">Detalles del contrato</ion-title>
          </ion-header><button id="first">Soporte</button></div>
        <ion-tab-bar><button id="tab">Asambleas</button></ion-tab-bar>
      </div>${overlay}`;
    const overlays = [...document.querySelectorAll('body > :not(.ion-page)')];
    reportShown(...overlays);
    if (left) reportLeft(...overlays);
    return (id: string) => document.getElementById(id)!;
  }
  const title = () => document.querySelector('#detail ion-title');
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['the row of the screen left behind', 'row', undefined, false, true],
    ["the page's body", undefined, undefined, false, true],
    ['the tab bar around the new screen', 'tab', undefined, false, false],
    ['something inside the new screen already', 'first', undefined, false, false],
    ['the row, with a busy overlay up', 'row', '<ion-loading></ion-loading>', false, false],
    ['the row, with an overlay that has left', 'row', '<ion-loading></ion-loading>', true, true],
  ])('with the focus on %s, the title takes it: %s', (_, focused, overlay, left, expected) => {
    const el = page(overlay, left);
    if (focused) el(focused).focus();
    expect(focusScreenTitle(document, el('detail'))).toBe(expected);
    expect(document.activeElement === title()).toBe(expected);
  });

  it('leaves a screen inside a dialog alone', () => {
    document.body.innerHTML = `<ion-modal><div class="ion-page" id="dialog"><ion-header>
      <ion-title tabindex="-1">Detalle de movimiento</ion-title></ion-header></div></ion-modal>`;
    expect(focusScreenTitle(document, document.getElementById('dialog'))).toBe(false);
  });

  it('takes the focus that the busy overlay leaving held', () => {
    const el = page('<ion-loading tabindex="-1"></ion-loading>');
    const loading = document.querySelector<HTMLElement>('ion-loading')!;
    loading.focus();
    expect(focusScreenTitle(document, el('detail'), loading)).toBe(true);
    expect(document.activeElement).toBe(title());
  });
});

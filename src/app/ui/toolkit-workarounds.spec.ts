import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideToolkit } from '../shell/toolkit';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { alertMessageBox, holdFocus, overlayFocusTarget, setInputStates, stackOrder } from './toolkit-workarounds';

// Each reach into the toolkit's insides, checked against the toolkit's own overlays: after an update of
// the toolkit, this is where a reach that no longer holds shows first.
describe("the toolkit's inner workings the app relies on", () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideToolkit()] });
    // Waits for asynchronous app initializers, so that no test creates an overlay before the setup
    // has finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
  });
  afterEach(() => (document.body.innerHTML = ''));

  it('a later overlay stands above an earlier one', async () => {
    const loadings = TestBed.inject(LoadingController);
    const first = await loadings.create({});
    const second = await loadings.create({});
    // A missing `overlayIndex` reads as 0, so this fails if the toolkit renames the field.
    expect(stackOrder(first)).toBeGreaterThan(0);
    expect(stackOrder(second)).toBeGreaterThan(stackOrder(first));
    expect(stackOrder(document.body)).toBe(0);
  });

  it("an alert's message lies in the box the rich messages are built in", async () => {
    const alert = await TestBed.inject(AlertController).create({ header: 'Propuesta', message: 'Total: 20' });
    expect(alertMessageBox(alert)?.textContent).toBe('Total: 20');
  });

  // The cases take different paths through `overlayFocusTarget`: one button and no inputs gives
  // the button; two buttons give the alert's box; the choice also has one button, but its one
  // input rules the button out. The busy overlay is no alert, so its buttons are never considered.
  it.each([
    [
      'an alert with one button',
      () => TestBed.inject(AlertController).create({ header: 'Propuesta', buttons: ['Aceptar'] }),
    ],
    [
      'an alert with two buttons',
      () => TestBed.inject(AlertController).create({ header: 'Salir', buttons: ['Cancelar', 'Salir'] }),
    ],
    [
      'an alert with a choice',
      () =>
        TestBed.inject(AlertController).create({
          header: 'Escoge el tipo de descarga',
          inputs: [{ type: 'radio', label: 'PDF', value: 'pdf' }],
          buttons: ['Ok'],
        }),
    ],
    ['a busy overlay', () => TestBed.inject(LoadingController).create({})],
  ])('the focus goes where the toolkit puts it as it presents %s', async (_, create) => {
    const overlay = await create();
    await overlay.present();
    expect(document.activeElement).toBe(overlayFocusTarget(overlay));
    expect(document.activeElement).not.toBe(document.body);
    await overlay.dismiss();
  });

  it('the focused field keeps the focus while held, and loses it again once let go', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const release = holdFocus(document);
    // Reaches the do-nothing `blur` that `holdFocus` put on the element itself, in front of the
    // inherited one.
    field.blur();
    expect(document.activeElement).toBe(field);
    release();
    field.blur();
    expect(document.activeElement).not.toBe(field);
  });

  it("a field's text box takes the ARIA states set on it, and keeps them through the field's next render", async () => {
    defineInput();
    const field = document.createElement('ion-input');
    // Set before the field joins the page, since the copy to the text box happens as it loads.
    field.setAttribute('role', 'combobox');
    field.setAttribute('aria-expanded', 'false');
    document.body.append(field);
    const box = await field.getInputElement();
    // Copied once, as the field loads: a later change of the field's own attribute stays there.
    expect(box.getAttribute('aria-expanded')).toBe('false');
    field.setAttribute('aria-expanded', 'true');
    expect(box.getAttribute('aria-expanded')).toBe('false');

    await setInputStates(field, { 'aria-expanded': 'true', 'aria-activedescendant': 'option-2' });
    // Observing starts before the placeholder changes, because an observer reports only later
    // changes; the promise then settles once that render has reached the text box.
    const rendered = new Promise<void>((done) =>
      new MutationObserver((_, observer) => {
        observer.disconnect();
        done();
      }).observe(box, { attributes: true, attributeFilter: ['placeholder'] }),
    );
    field.placeholder = 'Distrito';
    await rendered;
    expect([box.getAttribute('role'), box.getAttribute('aria-activedescendant')]).toEqual(['combobox', 'option-2']);
    expect(box.getAttribute('aria-expanded')).toBe('true');

    // Only the named states are touched: null removes this one, and `aria-expanded` is left as it
    // was.
    await setInputStates(field, { 'aria-activedescendant': null });
    expect(box.hasAttribute('aria-activedescendant')).toBe(false);
  });
});

import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { reportLeft, reportShown } from '../../core/testing/overlays-shown';
import { provideToolkit } from '../../shell/toolkit';
import { FocusReturn } from './focus-return';
import { closeBelowNotice, provideScreenRelease, refocusTopOverlay, releaseScreenIfNoOverlay } from './overlay-root';

describe('releaseScreenIfNoOverlay', () => {
  // Each overlay reports itself shown; those that have left report that too.
  function page(overlays: string, left: boolean): Document {
    const doc = document.implementation.createHTMLDocument();
    doc.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays}</ion-app>`;
    const all = [...doc.querySelectorAll('ion-app > :not(ion-router-outlet)')];
    reportShown(...all);
    if (left) reportLeft(...all);
    return doc;
  }
  const hidden = (doc: Document) => doc.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');

  it.each([
    ['no overlay at all', '', false, null],
    ['only overlays that have left', '<ion-loading></ion-loading><ion-alert></ion-alert>', true, null],
    ['a notice, which hides nothing', '<ion-toast></ion-toast>', false, null],
    ['an overlay still shown', '<ion-loading></ion-loading>', false, 'true'],
    ['a dialog still open', '<ion-modal></ion-modal>', false, 'true'],
    ['an alert still open', '<ion-alert></ion-alert>', false, 'true'],
  ])('with %s the screen is hidden: %s', (_name, overlays, left, expected) => {
    const doc = page(overlays, left);
    releaseScreenIfNoOverlay(doc);
    expect(hidden(doc)).toBe(expected);
  });

  it('does not count the overlay that is just leaving, nor one that never came up', () => {
    const doc = page('<ion-alert></ion-alert>', false);
    doc.querySelector('ion-app')!.append(doc.createElement('ion-loading'));
    releaseScreenIfNoOverlay(doc, doc.querySelector('ion-alert'));
    expect(hidden(doc)).toBeNull();
  });
});

describe('refocusTopOverlay', () => {
  // The bid dialog (1), its busy overlay (2) and the receipt's alert (3), which came up before the busy
  // overlay left; or, in the usual order, the busy overlay above the dialog alone.
  function page(loadingIndex: number, withAlert: boolean) {
    document.body.innerHTML = `<ion-app><ion-modal tabindex="-1"></ion-modal><ion-loading tabindex="-1"></ion-loading>
      ${withAlert ? '<ion-alert tabindex="-1"></ion-alert>' : ''}</ion-app>`;
    const [modal, loading, alert] = ['ion-modal', 'ion-loading', 'ion-alert'].map((tag) =>
      document.querySelector<HTMLElement>(tag),
    );
    Object.assign(modal!, { overlayIndex: 1 });
    Object.assign(loading!, { overlayIndex: loadingIndex });
    if (alert) Object.assign(alert, { overlayIndex: 3 });
    reportShown(modal!, loading!, ...(alert ? [alert] : []));
    loading!.focus();
    return { modal: modal!, loading: loading!, alert };
  }
  afterEach(() => (document.body.innerHTML = ''));

  it('gives the focus that the leaving busy overlay held to the alert that came up after it', () => {
    const { loading, alert } = page(2, true);
    refocusTopOverlay(document, loading);
    expect(document.activeElement).toBe(alert);
  });

  it('leaves the focus alone when it is elsewhere already', () => {
    const { loading, modal } = page(2, true);
    modal.focus();
    refocusTopOverlay(document, loading);
    expect(document.activeElement).toBe(modal);
  });

  it('leaves an overlay below the leaving one to the toolkit, which gives it its focus back', () => {
    const { loading } = page(2, false);
    refocusTopOverlay(document, loading);
    expect(document.activeElement).toBe(loading);
  });
});

describe('provideScreenRelease', () => {
  async function start(release: boolean) {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideToolkit(), release ? provideScreenRelease() : []],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
  }
  afterEach(() => (document.body.innerHTML = ''));

  const hidden = () => document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');

  // A busy overlay and an alert both up, then both dismissed at once: each dismissal starts while the
  // other overlay is still there, so the toolkit never gives the screen back by itself.
  it.each([
    ['left to the toolkit, the screen stays hidden', false, 'true'],
    ['with the release provided, the screen is given back', true, null],
  ])('two overlays that cross: %s', async (_, release, after) => {
    await start(release);
    document.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    const loading = await TestBed.inject(LoadingController).create({});
    const alert = await TestBed.inject(AlertController).create({ header: 'Escoge el tipo de descarga' });
    await loading.present();
    await alert.present();
    expect(hidden()).toBe('true');
    await Promise.all([loading.dismiss(), alert.dismiss()]);
    expect(hidden()).toBe(after);
  });

  it.each([
    ['ion-loading', 'ionLoadingDidDismiss'],
    ['ion-alert', 'ionAlertDidDismiss'],
    ['ion-modal', 'ionModalDidDismiss'],
    ['ion-action-sheet', 'ionActionSheetDidDismiss'],
    ['ion-popover', 'ionPopoverDidDismiss'],
  ])('gives the screen back only once the last %s has left', async (tag, event) => {
    await start(true);
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>
      <${tag}></${tag}><${tag}></${tag}></ion-app>`;
    const [first, second] = document.querySelectorAll(tag);
    reportShown(first!, second!);
    const leave = (overlay: Element) => overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    leave(first!);
    first!.remove();
    expect(hidden()).toBe('true');
    leave(second!);
    expect(hidden()).toBeNull();
  });
});

describe('FocusReturn', () => {
  // The movement dialog (1) with its download button, the receipt kind alert (2) opened from it with
  // its "Ok", and the busy overlay (3) that "Ok" brings up as the alert leaves.
  function page() {
    document.body.innerHTML = `<ion-app><ion-modal><button id="download">Descargar</button></ion-modal>
      <ion-alert><button id="ok">Ok</button></ion-alert><ion-loading tabindex="-1"></ion-loading></ion-app>`;
    const [modal, alert, loading] = ['ion-modal', 'ion-alert', 'ion-loading'].map((tag, i) =>
      Object.assign(document.querySelector<HTMLElement>(tag)!, { overlayIndex: i + 1 }),
    );
    reportShown(modal!, alert!, loading!);
    const focus = new FocusReturn();
    // What the document hears as an element takes the focus.
    const focusOn = (element: HTMLElement) => {
      element.focus();
      focus.focused(Object.assign(new FocusEvent('focusin'), { composedPath: () => [element] }));
    };
    return { modal: modal!, alert: alert!, loading: loading!, focus, focusOn };
  }
  afterEach(() => (document.body.innerHTML = ''));

  it('gives the focus back to the button that opened the alert, past the busy overlay that came up meanwhile', () => {
    const { alert, loading, focus, focusOn } = page();
    const download = document.querySelector<HTMLElement>('#download')!;
    focusOn(download);
    focus.coming(alert);
    focusOn(document.querySelector<HTMLElement>('#ok')!);
    focus.coming(loading);
    focusOn(loading);
    alert.remove();
    // By the time the focus is given back the toolkit has hidden the busy overlay, so its focus trap
    // (there whenever a spec before this one showed an overlay of its own) keeps to the dialog.
    loading.classList.add('overlay-hidden');
    expect(focus.restore(document, loading)).toBe(true);
    expect(document.activeElement).toBe(download);
  });

  it.each([
    ['the focus is elsewhere already', true, false],
    ['nothing was focused as the overlay came up', false, true],
  ])('leaves the focus alone when %s', (_, focusedBefore, lost) => {
    const { modal, loading, focus, focusOn } = page();
    if (focusedBefore) focusOn(document.querySelector<HTMLElement>('#download')!);
    focus.coming(loading);
    modal.tabIndex = -1;
    (lost ? loading : modal).focus();
    expect(focus.restore(document, loading)).toBe(false);
  });
});

describe('FocusReturn after the bid dialog and its receipt', () => {
  // "Editar remate" opens the bid dialog (1), whose "Confirmar" brings up the receipt (2); its "Aceptar"
  // closes both at once, and the reload of the bid data brings up a busy overlay (3).
  function page() {
    document.body.innerHTML = `<ion-app><button id="edit">Editar remate</button>
      <ion-modal><app-edit-meet><button id="confirm">Confirmar</button></app-edit-meet></ion-modal>
      <ion-alert><button id="accept">Aceptar</button></ion-alert></ion-app>`;
    const [modal, alert] = ['ion-modal', 'ion-alert'].map((tag, i) =>
      Object.assign(document.querySelector<HTMLElement>(tag)!, { overlayIndex: i + 1 }),
    );
    // The busy overlay is on the page only once it comes: the toolkit's focus trap (there whenever a
    // spec before this one showed an overlay of its own) would pull the focus into it.
    const loading = Object.assign(document.createElement('ion-loading'), { tabIndex: -1, overlayIndex: 3 });
    const focus = new FocusReturn();
    const focusOn = (element: HTMLElement) => {
      element.focus();
      focus.focused(Object.assign(new FocusEvent('focusin'), { composedPath: () => [element] }));
    };
    const button = (id: string) => document.querySelector<HTMLElement>(`#${id}`)!;
    reportShown(modal!, alert!);
    focusOn(button('edit'));
    focus.coming(modal!);
    focusOn(button('confirm'));
    focus.coming(alert!);
    focusOn(button('accept'));
    return { modal: modal!, alert: alert!, loading, focus, focusOn, button };
  }
  // The dialog's content is taken out of it once the dialog has gone, after it reported leaving.
  const dialogGone = (modal: HTMLElement) => {
    modal.querySelector('app-edit-meet')!.remove();
    modal.remove();
  };
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['the receipt goes first, then the dialog', 'receipt'],
    ['the dialog goes first, while the receipt still leaves and the reload comes', 'dialog'],
  ])('gives the focus back to "Editar remate" when %s', (_, first) => {
    const { modal, alert, loading, focus, focusOn, button } = page();
    if (first === 'receipt') {
      alert.remove();
      focus.restore(document, alert);
      expect(document.activeElement).toBe(button('confirm'));
      focus.restore(document, modal);
      dialogGone(modal);
    } else {
      // The focus is in the receipt as the dialog goes: nothing to give back yet.
      expect(focus.restore(document, modal)).toBe(false);
      dialogGone(modal);
      document.querySelector('ion-app')!.append(loading);
      reportShown(loading);
      focus.coming(loading);
      focusOn(loading);
      alert.remove();
      expect(focus.restore(document, alert)).toBe(false);
      loading.remove();
      focus.restore(document, loading);
    }
    expect(document.activeElement).toBe(button('edit'));
  });
});

describe('closeBelowNotice', () => {
  function page(notice: boolean, backdropDismiss = true) {
    document.body.innerHTML = `<ion-app><ion-modal></ion-modal>${notice ? '<ion-toast></ion-toast>' : ''}</ion-app>`;
    const dismissed: (string | undefined)[] = [];
    Object.assign(document.querySelector('ion-modal')!, {
      overlayIndex: 1,
      backdropDismiss,
      dismiss: (_: unknown, role?: string) => Promise.resolve(dismissed.push(role) > 0),
    });
    const toast = document.querySelector('ion-toast');
    if (toast) Object.assign(toast, { overlayIndex: 2 });
    reportShown(...document.querySelectorAll('ion-modal, ion-toast'));
    return dismissed;
  }
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['a notice above the dialog: Escape closes the dialog', true, true, ['backdrop']],
    ['no notice: the toolkit closes the dialog itself', false, true, []],
    ['a dialog that Escape may not close', true, false, []],
  ])('%s', (_, notice, backdropDismiss, expected) => {
    const dismissed = page(notice, backdropDismiss);
    closeBelowNotice(document, new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(dismissed).toEqual(expected);
  });

  it("registers the dialog's closing with the phone's back button while a notice stands above it", () => {
    const dismissed = page(true);
    const handlers: [number, () => void][] = [];
    const back = Object.assign(new Event('ionBackButton'), {
      detail: { register: (priority: number, handler: () => void) => handlers.push([priority, handler]) },
    });
    closeBelowNotice(document, back);
    expect(handlers.map(([priority]) => priority)).toEqual([100]);
    handlers[0]![1]();
    expect(dismissed).toEqual(['backdrop']);
  });
});

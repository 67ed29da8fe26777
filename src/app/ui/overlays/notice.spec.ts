import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastButton } from '@ionic/core/components';
import { ToastControllerFake } from '../../core/testing/toast-controller.fake';
import { reportLeft, reportShown } from '../../core/testing/overlays-shown';
import { settle } from '../../core/testing/session.fake';
import { Notice } from './notice';

/** Lays `element` out on the screen, its top edge `top` pixels down (the page has no layout here). */
function laidOut<T extends HTMLElement>(element: T, top = 500, height = 50): T {
  const box = new DOMRect(0, top, 100, height);
  Object.assign(element, { getClientRects: () => [box], getBoundingClientRect: () => box });
  return element;
}

function add(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  const element = holder.firstElementChild as HTMLElement;
  document.body.append(element);
  return element;
}

describe('Notice', () => {
  let toasts: ToastControllerFake;
  let notice: Notice;

  beforeEach(() => {
    toasts = new ToastControllerFake();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '**', children: [] }]), { provide: ToastController, useValue: toasts }],
    });
    notice = TestBed.inject(Notice);
  });

  afterEach(() => document.body.replaceChildren());

  it.each([
    ['Usuario o contraseña incorrectos', 'Usuario o contraseña incorrectos'],
    [null, ''],
    [undefined, ''],
  ])('shows %j for 5000 ms at the bottom with one close button', async (message, shown) => {
    await notice.presentToast(message);
    expect(toasts.shown).toEqual([expect.objectContaining({ message: shown, duration: 5000, position: 'bottom' })]);
    const [button] = toasts.shown[0]!.buttons as { role: string; icon: string; htmlAttributes: object }[];
    expect(toasts.shown[0]!.buttons).toHaveLength(1);
    expect(button).toEqual(
      expect.objectContaining({
        role: 'cancel',
        icon: expect.any(String),
        htmlAttributes: { 'aria-label': 'Cerrar aviso' },
      }),
    );
  });

  it('a saved file stays at the bottom until tapped: close at the start, "Abrir" at the end runs the opening', async () => {
    let opened = 0;
    await notice.presentFileSaved('R.pdf descargado.', () => opened++);
    const [saved] = toasts.shown;
    expect(saved).toEqual(expect.objectContaining({ message: 'R.pdf descargado.', position: 'bottom' }));
    expect(saved!.duration ?? 0).toBe(0);
    expect(saved!.buttons).toEqual([
      expect.objectContaining({
        side: 'start',
        role: 'cancel',
        icon: expect.any(String),
        htmlAttributes: { 'aria-label': 'Cerrar aviso' },
      }),
      expect.objectContaining({ side: 'end', text: 'Abrir' }),
    ]);
    await toasts.tap('Abrir');
    expect(opened).toBe(1);
  });

  it('a saved file that can be shared: "Compartir" after "Abrir" runs the sharing and leaves the notice up', async () => {
    let shared = 0;
    await notice.presentFileSaved(
      'R.pdf descargado.',
      () => undefined,
      () => shared++,
    );
    const buttons = toasts.shown[0]!.buttons as ToastButton[];
    expect(buttons.map((b) => [b.side, b.text ?? b.htmlAttributes?.['aria-label']])).toEqual([
      ['start', 'Cerrar aviso'],
      ['end', 'Abrir'],
      ['end', 'Compartir'],
    ]);
    // A handler answering false keeps the toolkit's notice up.
    expect(await buttons[2]!.handler!()).toBe(false);
    expect(shared).toBe(1);
  });

  it('does not close earlier notices', async () => {
    await notice.presentToast('uno');
    await notice.presentToast('dos');
    expect(toasts.messages).toEqual(['uno', 'dos']);
    expect(toasts.up).toHaveLength(2);
  });

  it("closes the notices of the screen the member leaves, a saved file's too", async () => {
    await notice.presentToast('Usuario o contraseña incorrectos');
    await notice.presentFileSaved('R.pdf descargado.', () => undefined);
    const leaving = notice.presentToast('asked for before leaving');
    await TestBed.inject(Router).navigateByUrl('/tabs/tab1');
    await notice.presentToast('shown on the next screen');
    await leaving;
    await settle();
    expect(toasts.up.map((t) => t.options.message)).toEqual(['shown on the next screen']);
  });

  it("shows one saved file's notice at a time: the newest takes the place of the one before", async () => {
    const tabBar = laidOut(add('<ion-tab-bar></ion-tab-bar>'));
    await notice.presentToast('uno');
    laidOut(toasts.created[0]!.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!, 500);
    await notice.presentFileSaved('A.pdf descargado.', () => undefined);
    await notice.presentFileSaved('B.xml descargado.', () => undefined);
    expect(toasts.up.map((t) => t.options.message)).toEqual(['uno', 'B.xml descargado.']);
    const [, a, b] = toasts.created.map((t) => t.options.positionAnchor);
    expect(b).toBe(a);
    expect(a).not.toBe(tabBar);
  });

  describe('where it stands', () => {
    const anchors = () => toasts.created.map((t) => t.options.positionAnchor);

    it('above the tab bar of the screen, or above its floating button where it has one', async () => {
      add('<ion-tab-bar hidden></ion-tab-bar>');
      const tabBar = laidOut(add('<ion-tab-bar></ion-tab-bar>'));
      await notice.presentToast('uno');
      const fab = laidOut(add('<ion-fab vertical="bottom"></ion-fab>'));
      await notice.presentToast('dos');
      expect(anchors()).toEqual([tabBar, fab]);
    });

    /** Lays each notice created from now on out at the next of `tops`, `height` pixels high. */
    function placing(tops: number[], height = 50) {
      const create = toasts.create.bind(toasts);
      toasts.create = async (options) => {
        const toast = await create(options);
        laidOut(toast.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!, tops.shift(), height);
        return toast;
      };
    }
    const box = (index: number) => toasts.created[index]!.shadowRoot!.querySelector('.toast-wrapper');

    /** A screen whose content spans 50 to 600 above a tab bar at 600: its lower half starts at 325. */
    function screenAboveTabBar() {
      const page = laidOut(add('<div class="ion-page"><ion-content></ion-content></div>'), 0, 600);
      laidOut(page.querySelector<HTMLElement>('ion-content')!, 50, 550);
      return { page, tabBar: laidOut(add('<ion-tab-bar></ion-tab-bar>'), 600) };
    }

    it('above the notices still up, while one more stays in the lower half; then the older ones make way', async () => {
      const { tabBar } = screenAboveTabBar();
      placing([500, 400, 500], 100);
      await notice.presentToast('uno');
      await notice.presentToast('dos');
      // One more as high as "dos" would reach 300, past the lower half: "uno" and "dos" close.
      await notice.presentToast('tres');
      expect(anchors()).toEqual([tabBar, box(0), tabBar]);
      expect(toasts.up.map((t) => t.options.message)).toEqual(['tres']);
    });

    it("a saved file's notice does not make way: a new notice stands above it once the others have", async () => {
      const { tabBar } = screenAboveTabBar();
      placing([500, 400, 400], 100);
      await notice.presentFileSaved('R.pdf descargado.', () => undefined);
      await notice.presentToast('uno');
      await notice.presentToast('dos');
      expect(anchors()).toEqual([tabBar, box(0), box(0)]);
      expect(toasts.up.map((t) => t.options.message)).toEqual(['R.pdf descargado.', 'dos']);
    });

    it('a notice that has started to leave, or is on a hidden screen, does not count for where the next stands', async () => {
      const { tabBar } = screenAboveTabBar();
      placing([500, 500]);
      toasts.holdLeaving = true;
      await notice.presentToast('uno');
      void toasts.created[0]!.dismiss();
      await notice.presentToast('dos');
      await toasts.leave();
      Object.assign(box(1)!, { getClientRects: () => [] });
      await notice.presentToast('tres');
      expect(anchors()).toEqual([tabBar, tabBar, tabBar]);
    });

    it("gives the screen's content room below from the highest notice over it, a dialog's too once it closes", async () => {
      const { page } = screenAboveTabBar();
      add('<div class="ion-page ion-page-hidden"><ion-content></ion-content></div>');
      placing([500, 420, 300]);
      await notice.presentToast('uno');
      expect(page.style.getPropertyValue('--notice-room')).toBe('100px');

      const dialog = add('<ion-modal><div class="ion-page"><ion-content></ion-content></div></ion-modal>');
      reportShown(dialog);
      laidOut(dialog.querySelector<HTMLElement>('ion-content')!, 0, 700);
      await notice.presentToast('dos');
      expect([page, dialog].map((e) => e.style.getPropertyValue('--notice-room'))).toEqual(['100px', '280px']);
      dialog.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
      expect(page.style.getPropertyValue('--notice-room')).toBe('180px');

      await Promise.all(toasts.up.map((t) => t.dismiss()));
      await settle();
      expect(page.style.getPropertyValue('--notice-room')).toBe('');
    });

    it("gives the dialog's content room below, from the highest notice in it, until the notices have gone", async () => {
      const dialog = add('<ion-modal><ion-content></ion-content><ion-fab vertical="bottom"></ion-fab></ion-modal>');
      reportShown(dialog);
      laidOut(dialog.querySelector<HTMLElement>('ion-content')!, 550); // its bottom edge at 600
      laidOut(dialog.querySelector<HTMLElement>('ion-fab')!);
      const create = toasts.create.bind(toasts);
      const tops = [480, 400.5];
      toasts.create = async (options) => {
        const toast = await create(options);
        laidOut(toast.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!, tops.shift());
        return toast;
      };
      await notice.presentToast('uno');
      expect(dialog.style.getPropertyValue('--notice-room')).toBe('120px');
      await notice.presentFileSaved('R.pdf descargado.', () => undefined);
      expect(dialog.style.getPropertyValue('--notice-room')).toBe('200px');
      await Promise.all(toasts.up.map((t) => t.dismiss()));
      await settle();
      expect(dialog.style.getPropertyValue('--notice-room')).toBe('');
    });

    it('inside the open dialog, above its floating button, and out in the app once the dialog closes', async () => {
      laidOut(add('<ion-tab-bar></ion-tab-bar>'));
      const dialog = add('<ion-modal><ion-fab vertical="bottom"></ion-fab></ion-modal>');
      reportShown(dialog);
      const fab = laidOut(dialog.querySelector<HTMLElement>('ion-fab')!);
      await notice.presentFileSaved('R.pdf descargado.', () => undefined);
      const [saved] = toasts.created;
      expect(anchors()).toEqual([fab]);
      expect(saved!.parentElement).toBe(dialog);

      dialog.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true }));
      expect(saved!.parentElement).toBe(document.body);
      await notice.presentToast('después');
      expect(toasts.created[1]!.parentElement).toBeNull();
    });

    it('not inside a dialog that has left, though it is still on the page', async () => {
      const dialog = add('<ion-modal><ion-fab vertical="bottom"></ion-fab></ion-modal>');
      reportShown(dialog);
      reportLeft(dialog);
      await notice.presentToast('después');
      expect(toasts.created[0]!.parentElement).toBeNull();
    });
  });
});

import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { ToastControllerFake } from '../core/testing/toast-controller.fake';
import { Notice } from './notice';

describe('Notice', () => {
  let toasts: ToastControllerFake;

  beforeEach(() => {
    toasts = new ToastControllerFake();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
  });

  it.each([
    ['Usuario o contraseña incorrectos', 'Usuario o contraseña incorrectos'],
    [null, ''],
    [undefined, ''],
  ])('shows %j for 5000 ms at the bottom with one close button', async (message, shown) => {
    await TestBed.inject(Notice).presentToast(message);
    expect(toasts.shown).toEqual([expect.objectContaining({ message: shown, duration: 5000, position: 'bottom' })]);
    const [button] = toasts.shown[0]!.buttons as { role: string; icon: string; htmlAttributes: object }[];
    expect(toasts.shown[0]!.buttons).toHaveLength(1);
    expect(button).toEqual(
      expect.objectContaining({ role: 'cancel', icon: expect.any(String), htmlAttributes: { 'aria-label': 'Cerrar' } }),
    );
  });

  it('a saved file stays at the bottom until tapped: close at the start, "Abrir" at the end runs the opening', async () => {
    let opened = 0;
    await TestBed.inject(Notice).presentFileSaved('R.pdf descargado.', () => opened++);
    const [notice] = toasts.shown;
    expect(notice).toEqual(expect.objectContaining({ message: 'R.pdf descargado.', position: 'bottom' }));
    expect(notice!.duration ?? 0).toBe(0);
    expect(notice!.buttons).toEqual([
      expect.objectContaining({
        side: 'start',
        role: 'cancel',
        icon: expect.any(String),
        htmlAttributes: { 'aria-label': 'Cerrar' },
      }),
      expect.objectContaining({ side: 'end', text: 'Abrir' }),
    ]);
    await toasts.tap('Abrir');
    expect(opened).toBe(1);
  });

  it('stands above the element it is given while that is on the screen', async () => {
    const fab = document.body.appendChild(document.createElement('ion-fab'));
    const notice = TestBed.inject(Notice);
    await notice.presentFileSaved('R.pdf descargado.', () => undefined, fab);
    fab.remove();
    await notice.presentFileSaved('R.pdf descargado.', () => undefined, fab);
    expect(toasts.shown.map((t) => t.positionAnchor)).toEqual([fab, undefined]);
  });

  it('does not close earlier notices', async () => {
    const notice = TestBed.inject(Notice);
    await notice.presentToast('uno');
    await notice.presentToast('dos');
    expect(toasts.messages).toEqual(['uno', 'dos']);
  });
});

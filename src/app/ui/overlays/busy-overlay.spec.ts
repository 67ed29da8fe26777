import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingControllerFake } from '../../core/testing/loading-controller.fake';
import { settle } from '../../core/testing/session.fake';
import { BusyOverlay } from './busy-overlay';
import { loadOverlayControllers } from '../../shell/toolkit';

/** Every order of `items` that keeps each `before` pair in order. */
function interleavings<T>(items: T[], before: [T, T][]): T[][] {
  if (items.length === 0) return [[]];
  const orders: T[][] = [];
  for (const first of items) {
    if (before.some(([a, b]) => b === first && items.includes(a))) continue;
    const rest = items.filter((i) => i !== first);
    for (const tail of interleavings(rest, before)) orders.push([first, ...tail]);
  }
  return orders;
}

describe('BusyOverlay', () => {
  let loadings: LoadingControllerFake;

  function screen(): BusyOverlay {
    // Each screen instance gets an overlay guard of its own, as a component provider would.
    return Injector.create({ providers: [BusyOverlay], parent: TestBed.inject(Injector) }).get(BusyOverlay);
  }

  async function finishCreate(index: number) {
    loadings.finishCreate(index);
    await settle();
  }

  async function finishPresent(index: number) {
    loadings.created[index]!.presenting.resolve();
    await settle();
  }

  beforeEach(async () => {
    // The steps below are the toolkit's; its code has come with an earlier overlay.
    await loadOverlayControllers();
    loadings = new LoadingControllerFake();
    loadings.instant = false;
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
  });

  describe.each(interleavings(['create', 'present', 'dismiss'], [['create', 'present']]))(
    'one overlay when the steps finish in the order %s, %s, %s',
    (...order) => {
      it('is closed exactly once, and the flag is down', async () => {
        const busy = screen();
        void busy.presentLoading();
        expect(busy.isLoading()).toBe(true);
        for (const step of order) {
          if (step === 'create') await finishCreate(0);
          if (step === 'present') await finishPresent(0);
          if (step === 'dismiss') void busy.dismissLoading();
          await settle();
        }
        expect(loadings.created[0]!.dismissals).toBe(1);
        expect(loadings.visibleCount).toBe(0);
        expect(busy.isLoading()).toBe(false);
      });
    },
  );

  describe.each(interleavings(['create', 'present', 'dismiss'], [['create', 'present']]))(
    'a kept handle, when the steps finish in the order %s, %s, %s',
    (...order) => {
      it('closes its translucent overlay exactly once', async () => {
        const busy = screen();
        const loading = busy.present({ translucent: true });
        for (const step of order) {
          if (step === 'create') await finishCreate(0);
          if (step === 'present') await finishPresent(0);
          if (step === 'dismiss') loading.dismiss();
          await settle();
        }
        expect(loadings.creations[0]!.options).toEqual(expect.objectContaining({ translucent: true }));
        expect(loadings.created[0]!.dismissals).toBe(1);
        expect(loadings.visibleCount).toBe(0);
      });
    },
  );

  it("a kept handle closes its own overlay and leaves the screen's others up", async () => {
    loadings.instant = true;
    const busy = screen();
    const kept = busy.present();
    await busy.presentLoading();
    await kept.created;
    await settle();
    kept.dismiss();
    kept.dismiss();
    await settle();
    expect(loadings.created.map((l) => l.dismissals)).toEqual([1, 0]);
    expect(busy.isLoading()).toBe(true);
  });

  // The profile screen and the bid dialog dismiss, then at once start a second overlay for the next call.
  const chainSteps = ['createA', 'presentA', 'dismissThenPresentB', 'createB', 'presentB', 'dismissB'];
  const chainOrders = interleavings(chainSteps, [
    ['createA', 'presentA'],
    ['dismissThenPresentB', 'createB'],
    ['createB', 'presentB'],
    ['dismissThenPresentB', 'dismissB'],
  ]);

  it.each(chainOrders)('a dismiss-then-present chain leaves no overlay: %s, %s, %s, %s, %s, %s', async (...order) => {
    const busy = screen();
    void busy.presentLoading();
    let secondStillOpenUntilItsReply = true;
    let firstDismissed = false;
    for (const step of order) {
      if (step === 'createA') await finishCreate(0);
      if (step === 'presentA') await finishPresent(0);
      if (step === 'dismissThenPresentB') {
        void busy.dismissLoading();
        void busy.presentLoading();
        firstDismissed = true;
      }
      if (step === 'createB') await finishCreate(1);
      if (step === 'presentB') await finishPresent(1);
      if (step === 'dismissB') {
        if (loadings.created[1] && loadings.created[1].dismissals > 0) secondStillOpenUntilItsReply = false;
        void busy.dismissLoading();
      }
      await settle();
      // The first overlay closes as soon as it is shown, not only when the second reply comes.
      const first = loadings.created[0];
      if (firstDismissed && first?.presented) expect(first.dismissals).toBe(1);
    }
    expect(loadings.created.map((l) => l.dismissals)).toEqual([1, 1]);
    expect(secondStillOpenUntilItsReply).toBe(true);
    expect(busy.isLoading()).toBe(false);
  });

  it('started as the member moves to the next field, it leaves the focus and the keyboard where they are', async () => {
    const busy = screen();
    const email = document.body.appendChild(document.createElement('input'));
    email.focus();
    void busy.presentLoading({ keepFocus: true });
    await finishCreate(0);
    expect(loadings.creations[0]!.options).toEqual(expect.objectContaining({ keyboardClose: false }));
    // The toolkit blurs whatever has the focus as the overlay presents.
    (document.activeElement as HTMLElement).blur();
    expect(document.activeElement).toBe(email);
    await finishPresent(0);
    email.blur();
    expect(document.activeElement).not.toBe(email);
    email.remove();
  });

  it("any other overlay is the toolkit's own: it closes the keyboard and holds the focus", async () => {
    screen().present({ translucent: true });
    await finishCreate(0);
    expect(loadings.creations[0]!.options).toEqual({ htmlAttributes: { 'aria-label': 'Cargando' }, translucent: true });
  });

  it('keeps the overlay up while the call is outstanding', async () => {
    loadings.instant = true;
    const busy = screen();
    await busy.presentLoading();
    await settle();
    expect(loadings.visibleCount).toBe(1);
  });

  it('dismissing with no overlay shown does nothing and reports nothing', async () => {
    const busy = screen();
    await expect(busy.dismissLoading()).resolves.toBeUndefined();
    expect(busy.isLoading()).toBe(false);
  });

  it("one screen's dismiss never closes another screen's overlay", async () => {
    loadings.instant = true;
    const below = screen();
    const dialog = screen();
    await below.presentLoading();
    await dialog.presentLoading();
    await settle();
    await below.dismissLoading();
    await settle();
    expect(loadings.created.map((l) => l.visible)).toEqual([false, true]);
  });

  it('a toolkit that cannot build the overlay leaves the screen usable', async () => {
    const busy = screen();
    loadings.create = () => Promise.reject(new Error('no overlay'));
    await expect(busy.presentLoading()).resolves.toBeUndefined();
    await expect(busy.dismissLoading()).resolves.toBeUndefined();
  });
});

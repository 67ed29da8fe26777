import { Component, Injector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeModalController } from '../core/testing/overlays.fake';
import { settle } from '../core/testing/session.fake';
import { Dialogs, dialogParam } from './dialogs';

@Component({ selector: 'app-probe', template: '' })
class ProbeDialog {
  readonly payment = dialogParam<{ codcomp: number }>('payment');
  readonly money = dialogParam<string>('money');
}

describe('Dialogs', () => {
  let modals: FakeModalController;
  let dialogs: Dialogs;

  beforeEach(() => {
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    dialogs = Injector.create({ providers: [Dialogs], parent: TestBed.inject(Injector) }).get(Dialogs);
  });

  function construct<T>(component: Type<T>): T {
    const injector = (modals.opened[0]!.options as { injector?: Injector }).injector!;
    return TestBed.runInInjectionContext(() =>
      Injector.create({ providers: [component], parent: injector }).get(component),
    );
  }

  it('hands the named parameters to the dialog being constructed', async () => {
    const payment = { codcomp: 7 };
    await dialogs.open(ProbeDialog, { payment, money: 'S/' });
    const dialog = construct(ProbeDialog);
    expect(modals.opened[0]!.options.component).toBe(ProbeDialog);
    expect(dialog.payment).toBe(payment);
    expect(dialog.money).toBe('S/');
  });

  it('runs the dismissal hook when the dialog closes, whatever closed it', async () => {
    let reloads = 0;
    await dialogs.open(ProbeDialog, {}, () => reloads++);
    expect(reloads).toBe(0);
    await modals.opened[0]!.close();
    await settle();
    expect(reloads).toBe(1);
  });

  it('a dialog opened without parameters reads them as absent', async () => {
    await dialogs.open(ProbeDialog);
    expect(construct(ProbeDialog).money).toBeUndefined();
  });
});

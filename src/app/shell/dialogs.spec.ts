import {
  Component,
  EnvironmentInjector,
  Injectable,
  Injector,
  createComponent,
  createEnvironmentInjector,
  inject,
  type Type,
} from '@angular/core';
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

/** A service that only the opening screen's module provides, as a lazily loaded route's module does. */
@Injectable()
class ModuleService {}

@Component({ selector: 'app-module-probe', template: '' })
class ModuleProbeDialog {
  readonly service = inject(ModuleService);
}

@Component({ selector: 'app-screen-probe', template: '', providers: [Dialogs] })
class ScreenProbe {
  readonly dialogs = inject(Dialogs);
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

  it("gives the dialog what the screen's module provides, when built as the toolkit builds it", async () => {
    // The screen lives in its route module's injector; the toolkit builds the dialog under the root one.
    const root = TestBed.inject(EnvironmentInjector);
    const routeModule = createEnvironmentInjector([ModuleService], root);
    const screen = createComponent(ScreenProbe, { environmentInjector: routeModule });
    await screen.instance.dialogs.open(ModuleProbeDialog, {});

    const { injector } = modals.opened[0]!.options as unknown as { injector: Injector };
    const dialog = createComponent(ModuleProbeDialog, {
      environmentInjector: root,
      elementInjector: Injector.create({ providers: [], parent: injector }),
    });
    expect(dialog.instance.service).toBe(routeModule.get(ModuleService));
    dialog.destroy();
    screen.destroy();
  });

  it('names a titled dialog for screen readers by its title', async () => {
    class Titled {
      static readonly dialogTitle = 'Detalle de movimiento';
    }
    await dialogs.open(Titled);
    await dialogs.open(ProbeDialog);
    expect(modals.opened.map((m) => m.options.htmlAttributes)).toEqual([
      { 'aria-label': 'Detalle de movimiento' },
      undefined,
    ]);
  });

  it('a dialog opened without parameters reads them as absent', async () => {
    await dialogs.open(ProbeDialog);
    expect(construct(ProbeDialog).money).toBeUndefined();
  });
});

import { GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { Tab1Page } from './tab1.page';

const contract = (n: number) => ({
  contrato: `C-${n}`,
  moneda: 'S/',
  certificado: n === 1 ? 25000 : '18500.5',
  estadj: 'Adjudicado',
  cuotaspag: '12',
  numtotalcuotas: '60',
});

describe('Tab1Page', () => {
  let w: ScreenWorld<Tab1Page>;

  beforeEach(async () => {
    w = await openScreen(Tab1Page, [], (store) => store.set('identifier', 'a1b2'));
  });

  // Each row's lines, joined with " | ".
  const rows = () =>
    [...w.element.querySelectorAll('ion-item')].map((item) => {
      const lines = [...item.querySelectorAll('ion-label > *')].map((line) => line.textContent?.trimStart());
      return lines.length ? lines.join(' | ') : item.textContent?.trim();
    });
  const link = () => w.element.querySelector<HTMLButtonElement>('button.text-link')!;

  it('loads the contracts of the stored member under the overlay and lists them as received', async () => {
    expect(w.session.argsOf('getcontracts')).toEqual([['a1b2']]);
    expect(w.loadings.creations).toHaveLength(1);
    await w.session.reply('getcontracts', { contratos: [contract(1), contract(2)], detracciones: [] });
    await w.render();
    expect(rows()).toEqual([
      'Nro de Contrato: C-1 | Certificado: S/ 25,000.00 | Estado: Adjudicado | Nro de cuota: 12 de 60',
      'Nro de Contrato: C-2 | Certificado: S/ 18,500.50 | Estado: Adjudicado | Nro de cuota: 12 de 60',
    ]);
    expect(w.loadings.visibleCount).toBe(0);
    expect(link().textContent).toBe('Ver mis detracciones');
  });

  it('while the contracts are coming the list says nothing, not that there are none', async () => {
    await w.render();
    expect(rows()).toEqual([]);
    await w.session.fail('getcontracts', 0);
    await w.render();
    expect(rows()).toEqual(['No existen registros.']);
  });

  it('an absent field, or a whole record that is null, shows as empty text after its labels', async () => {
    await w.session.reply('getcontracts', { contratos: [{ contrato: 'C-9' }, null] });
    await w.render();
    expect(rows()).toEqual([
      'Nro de Contrato: C-9 | Certificado:   | Estado:  | Nro de cuota:  de ',
      'Nro de Contrato:  | Certificado:   | Estado:  | Nro de cuota:  de ',
    ]);
  });

  it.each([{ contratos: [] }, {}, { contratos: null }, null])(
    'a reply %j shows the empty row, and the detractions link still',
    async (reply) => {
      await w.session.reply('getcontracts', reply);
      await w.render();
      expect(rows()).toEqual(['No existen registros.']);
      expect(link()).toBeTruthy();
    },
  );

  it('a failed load shows the general text and leaves the lists empty', async () => {
    await w.session.fail('getcontracts', 500);
    await w.render();
    expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
    expect(rows()).toEqual(['No existen registros.']);
    expect(w.loadings.visibleCount).toBe(0);
    link().click();
    expect(w.nav.forwards).toEqual([{ path: '/tabs/tab1/detractions', state: { detractions: [] } }]);
  });

  it('the third row opens the detail of the third contract; the link hands over every detraction', async () => {
    const contratos = [contract(1), contract(2), { ...contract(3), contrato: 'C-1' }];
    const detracciones = [{ constancia: '001' }, { constancia: '002' }];
    await w.session.reply('getcontracts', { contratos, detracciones });
    await w.render();
    w.element.querySelectorAll('ion-item')[2]!.click();
    link().click();
    expect(w.nav.forwards).toEqual([
      { path: '/tabs/tab1/detail', state: { contract: contratos[2] } },
      { path: '/tabs/tab1/detractions', state: { detractions: detracciones } },
    ]);
  });
});

import { Router } from '@angular/router';
import { ScreenOrientationPort } from '../../core/ports/screen-orientation.port';
import { ScreenOrientationFake } from '../../core/testing/screen-orientation.fake';
import { navigationWithState } from '../../core/testing/router.fake';
import { openScreen } from '../../core/testing/screen';
import { EditCntPage } from '../edit-cnt/edit-cnt.page';
import { SupportCntPage } from '../support-cnt/support-cnt.page';
import { DetailCntPage } from './detail-cnt.page';

const withBreakdown = {
  fdeposito: '05/11/2026',
  concepto: 'Cuota 11',
  pago: 350,
  detallepagos: [{ concepto: 'Cuota' }],
};
const withoutBreakdown = { fdeposito: '05/12/2026', concepto: 'Cuota 12', pago: '350.5', detallepagos: [] };
const contract = {
  contrato: 'C-100',
  moneda: 'S/',
  certificado: 25000,
  numtotalcuotas: '60',
  sitasoc: 'Activo',
  fechains: '15/03/2023',
  saldo: '12345.678',
  fechaprxpgo: '05/01/2027',
  numasm: '045',
  fechaasamblea: '20/01/2027',
  horaasamblea: '19:00',
  pagoasm: 350,
  pagos: [withBreakdown, withoutBreakdown, { ...withBreakdown, concepto: 'Cuota 13' }],
  sectoristas: [{ nombre: 'Carla Ríos' }],
};

const paramsOf = (options: { componentProps?: Record<string, unknown> }) => options.componentProps!;

let orientation: ScreenOrientationFake;

async function open(state: Record<string, unknown> | undefined) {
  orientation = new ScreenOrientationFake();
  const w = await openScreen(DetailCntPage, [
    { provide: Router, useValue: navigationWithState(state) },
    { provide: ScreenOrientationPort, useValue: orientation },
  ]);
  const text = (selector: string) =>
    [...w.element.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  return {
    w,
    text,
    support: () => w.element.querySelector<HTMLElement>('ion-header ion-buttons[slot="end"] ion-button')!,
  };
}

describe('DetailCntPage', () => {
  it('gives the movements the room below the summary, measured a second after the screen shows', async () => {
    const { w } = await open({ contract });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.tagName === 'ION-CONTENT' ? 900 : this.classList.contains('resume') ? 300 : 0;
      });
      // The screen was created before the clock was faked: turning the phone starts a measure on it.
      orientation.turn();
      vi.advanceTimersByTime(1000);
      await w.render();
      expect(w.element.querySelector<HTMLElement>('.movements')!.style.maxHeight).toBe('600px');
    } finally {
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });

  it('shows the handed-over contract: summary, assembly and movements with shading and arrows', async () => {
    const { w, text } = await open({ contract });
    expect(text('.resume h2')).toEqual(['Contrato Nro. C-100', 'Mis movimientos']);
    expect(text('app-labelled-value')).toEqual([
      'Situación: Activo',
      'Inscripción: 15/03/2023',
      'Saldo: S/ 12,345.678',
      'Certificado: 25,000.00',
      'Duración: 60',
      'Prox. pago: 05/01/2027',
    ]);
    expect(text('.assembly > div')).toEqual(['Nro045', 'Fecha de asamblea20/01/2027 19:00', 'Pago350.00']);
    const rows = [...w.element.querySelectorAll('.movements .data-row')];
    expect(rows.map((r) => [...r.querySelectorAll('.cell')].map((c) => c.textContent))).toEqual([
      ['05/11/2026', 'Cuota 11', 'S/ 350.00'],
      ['05/12/2026', 'Cuota 12', 'S/ 350.50'],
      ['05/11/2026', 'Cuota 13', 'S/ 350.00'],
    ]);
    expect(rows.map((r) => r.classList.contains('shaded'))).toEqual([true, false, true]);
    expect(rows.every((r) => r.querySelector('ion-icon.forward'))).toBe(true);
    expect(w.session.sent).toEqual([]);
  });

  it('a movement opens the movement dialog with it and the currency only when it has a breakdown', async () => {
    const { w } = await open({ contract });
    const rows = w.element.querySelectorAll<HTMLElement>('.movements .data-row');
    rows[1]!.click();
    rows[2]!.click();
    await w.render();
    expect(w.modals.opened.map((m) => m.options.component)).toEqual([EditCntPage]);
    expect(paramsOf(w.modals.opened[0]!.options)).toEqual({ payment: contract.pagos[2], money: 'S/' });
    expect(paramsOf(w.modals.opened[0]!.options)['payment']).toBe(contract.pagos[2]);
  });

  it('the person button opens the support contacts only when there are some', async () => {
    const withContacts = await open({ contract });
    expect(withContacts.support().hasAttribute('disabled')).toBe(false);
    withContacts.support().click();
    await withContacts.w.render();
    expect(withContacts.w.modals.opened.map((m) => m.options.component)).toEqual([SupportCntPage]);
    expect(paramsOf(withContacts.w.modals.opened[0]!.options)).toEqual({ sectorists: contract.sectoristas });
  });

  it.each([[undefined], [{ contract: { ...contract, sectoristas: [] } }], [{ contract: { sectoristas: null } }]])(
    'opened with %j the person button is dimmed and does nothing',
    async (state) => {
      const { w, support } = await open(state);
      expect(support().hasAttribute('disabled')).toBe(true);
      support().click();
      await w.render();
      expect(w.modals.opened).toEqual([]);
    },
  );

  it('opened without a handed-over contract shows every label with an empty value and the empty row', async () => {
    const { text } = await open(undefined);
    expect(text('.resume h2')).toEqual(['Contrato Nro.', 'Mis movimientos']);
    expect(text('app-labelled-value')).toEqual([
      'Situación:',
      'Inscripción:',
      'Saldo:',
      'Certificado:',
      'Duración:',
      'Prox. pago:',
    ]);
    expect(text('.movements .data-row')).toEqual(['No existen registros.']);
  });
});

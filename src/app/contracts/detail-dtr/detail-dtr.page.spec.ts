import { Router } from '@angular/router';
import { navigationWithState } from '../../core/testing/router.fake';
import { openScreen } from '../../core/testing/screen';
import { DetailDtrPage } from './detail-dtr.page';

async function open(state: Record<string, unknown> | undefined) {
  const w = await openScreen(DetailDtrPage, [{ provide: Router, useValue: navigationWithState(state) }]);
  const rows = [...w.element.querySelectorAll('.data-row')];
  return {
    cells: rows.map((r) => [...r.querySelectorAll('.cell, app-empty-row')].map((c) => c.textContent?.trim())),
    shaded: rows.map((r) => r.classList.contains('shaded')),
    session: w.session,
  };
}

describe('DetailDtrPage', () => {
  it('shows the heading row, then each detraction with "S/. " before its formatted amount', async () => {
    const { cells, session } = await open({
      detractions: [
        { constancia: '0012345', periodo: '2026-10', fechapago: '15/11/2026', montodeposito: 1234.5 },
        { constancia: '0012346', periodo: '2026-11', fechapago: '15/12/2026', montodeposito: '980' },
        { constancia: '0012347', periodo: '2026-12', fechapago: '15/01/2027' },
      ],
    });
    expect(cells).toEqual([
      ['Constancia', 'Periodo', 'Fecha pago', 'Monto'],
      ['0012345', '2026-10', '15/11/2026', 'S/. 1,234.50'],
      ['0012346', '2026-11', '15/12/2026', 'S/. 980.00'],
      ['0012347', '2026-12', '15/01/2027', 'S/.'],
    ]);
    expect(session.sent).toEqual([]);
  });

  it('shades the first, third and fifth of five rows', async () => {
    const { shaded } = await open({ detractions: [1, 2, 3, 4, 5].map((n) => ({ constancia: String(n) })) });
    expect(shaded).toEqual([false, true, false, true, false, true]);
  });

  it.each([[undefined], [{}], [{ detractions: [] }], [{ detractions: null }]])(
    'opened with %j shows the heading row and the empty row',
    async (state) => {
      const { cells } = await open(state);
      expect(cells).toEqual([['Constancia', 'Periodo', 'Fecha pago', 'Monto'], ['No existen registros.']]);
    },
  );
});

import { FakeClock } from '../../core/testing/fake-clock';
import { GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { reminderKey } from '../reminders/assembly-start';
import { REQUEST_DELAY_MS, Tab2Page } from './tab2.page';

const assembly = (n: number) => ({
  codcontrato: n === 1 ? 'c0ffee01' : 7700 + n,
  contrato: `215-00${n}`,
  fechaasamblea: '20/01/2027',
  horaasamblea: '19:00',
  moneda: 'S/',
  certificado: n === 1 ? 25000 : '18500.5',
  asambleasanteriores: [{ numasm: '026', resultados: [] }],
});

describe('Tab2Page', () => {
  let w: ScreenWorld<Tab2Page>;
  let clock: FakeClock;

  beforeEach(async () => {
    clock = FakeClock.install();
    w = await openScreen(Tab2Page, [], (store) => store.set('identifier', 'a1b2'));
  });
  afterEach(() => clock.uninstall());

  /** The 1500 ms wait, then the reply. */
  async function answered(reply: unknown) {
    vi.advanceTimersByTime(REQUEST_DELAY_MS);
    await w.session.reply('getassemblies', reply);
    await w.render();
  }

  // Each row's lines, joined with " | ".
  const rows = () =>
    [...w.element.querySelectorAll('ion-item')].map((item) =>
      [...item.querySelectorAll('ion-label > *')].map((line) => line.textContent?.trimStart()).join(' | '),
    );

  it('asks 1500 ms after it opens, for the member stored when it opened, under its own translucent overlay', async () => {
    w.store.set('identifier', 'someone else');
    vi.advanceTimersByTime(REQUEST_DELAY_MS - 1);
    expect(w.session.sent).toEqual([]);
    expect(w.loadings.creations.map((c) => c.options)).toEqual([expect.objectContaining({ translucent: true })]);
    expect(w.loadings.visibleCount).toBe(1);
    vi.advanceTimersByTime(1);
    expect(w.session.argsOf('getassemblies')).toEqual([['a1b2']]);
    expect(w.loadings.visibleCount).toBe(1);
    await w.session.reply('getassemblies', { asamblea: [assembly(1)] });
    expect(w.loadings.visibleCount).toBe(0);
    expect(w.loadings.created[0]!.dismissals).toBe(1);
  });

  it('marks the assemblies the member has asked to be reminded of on this phone, and only those', async () => {
    const key = reminderKey(assembly(2));
    w.store.set(
      'reminders',
      JSON.stringify({ member: 'a1b2', reminders: [{ key, id: 1, at: Date.now() + 3_600_000 }] }),
    );
    await answered({ asamblea: [assembly(1), assembly(2)] });
    const marked = [...w.element.querySelectorAll('ion-item')].map((item) =>
      item.querySelector('.reminder-set')?.textContent?.trim(),
    );
    expect(marked).toEqual([undefined, 'Recordatorio activo']);
  });

  it('lists each contract’s assembly: number, date and time, certificate with its currency', async () => {
    await answered({ asamblea: [assembly(1), assembly(2), { contrato: '318-0045', fechaasamblea: '21/01/2027' }] });
    expect(rows()).toEqual([
      'Nro de Contrato: 215-001 | Fecha de asamblea: 20/01/2027, 19:00 | Certificado: S/ 25,000.00',
      'Nro de Contrato: 215-002 | Fecha de asamblea: 20/01/2027, 19:00 | Certificado: S/ 18,500.50',
      'Nro de Contrato: 318-0045 | Fecha de asamblea: 21/01/2027,  | Certificado:  ',
    ]);
    const items = [...w.element.querySelectorAll('ion-item')];
    expect(items.map((item) => [item.button, item.detail])).toEqual(Array(3).fill([true, true]));
  });

  it.each([{ asamblea: [] }, {}, { asamblea: null }, null, 'Servicio no disponible'])(
    'a reply %j leaves nothing under the header: no row, no message',
    async (reply) => {
      await answered(reply);
      expect(w.element.querySelectorAll('ion-item')).toHaveLength(0);
      expect(w.element.querySelector('ion-content')!.textContent.trim()).toBe('');
    },
  );

  it('a failed load shows the general text once its overlay is gone, and the list stays empty', async () => {
    vi.advanceTimersByTime(REQUEST_DELAY_MS);
    await w.session.fail('getassemblies', 503);
    await w.render();
    expect(w.loadings.visibleCount).toBe(0);
    expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
    expect(w.element.querySelectorAll('ion-item')).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    expect(w.session.sent).toHaveLength(1);
  });

  it('the third row hands the third assembly, whole, to the assembly detail', async () => {
    const asamblea = [assembly(1), assembly(2), assembly(3)];
    await answered({ asamblea });
    w.element.querySelectorAll('ion-item')[2]!.click();
    expect(w.nav.forwards).toEqual([{ path: '/tabs/tab2/meeting', state: { assembly: asamblea[2] } }]);
  });
});

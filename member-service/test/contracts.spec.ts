// getcontracts: the demo members' contracts, movements, support contacts and detractions, in wire order
// and in each member's JSON forms.
import { describe, expect, it } from 'vitest';
import type { ContractsResult } from '../src/records.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';
import { BASE, contractsOf, serviceForSuite, signIn } from './helpers.ts';

const member = (usr: string) => DEMO_MEMBERS.find((m) => m.usr === usr)!;
const [maria, jose, rosa] = [member('mquispe'), member('jmamani'), member('rflores')];

const CONTRACT_FIELDS = [
  'contrato',
  'moneda',
  'certificado',
  'estadj',
  'cuotaspag',
  'numtotalcuotas',
  'sitasoc',
  'fechains',
  'saldo',
  'fechaprxpgo',
  'numasm',
  'fechaasamblea',
  'horaasamblea',
  'pagoasm',
  'pagos',
  'sectoristas',
];
const PAYMENT_FIELDS = ['fdeposito', 'concepto', 'pago', 'serie', 'numero', 'tipcomp', 'codcomp', 'detallepagos'];

/** Every amount of a reply, wherever it stands. */
function amountsOf(result: ContractsResult): unknown[] {
  return [
    ...result.contratos.flatMap((c) => [
      c.certificado,
      c.saldo,
      c.pagoasm,
      ...c.pagos.flatMap((p) => [p.pago, ...p.detallepagos.map((line) => line.pago)]),
    ]),
    ...result.detracciones.flatMap((d) => ('montodeposito' in d ? [d.montodeposito] : [])),
  ];
}

const cents = (value: unknown) => Math.round(Number(value) * 100);

describe('getcontracts', () => {
  const suite = serviceForSuite();

  it('gives María three contracts: a long history, one with nothing yet, one without support team', async () => {
    const { contratos, detracciones } = await contractsOf(suite.app, maria.usr);
    const [long, fresh, awarded] = contratos;

    expect(contratos).toHaveLength(3);
    expect(Object.keys(long!)).toEqual(CONTRACT_FIELDS);
    expect(Object.keys(awarded!)).toEqual(CONTRACT_FIELDS.filter((field) => field !== 'sectoristas'));
    for (const payment of contratos.flatMap((c) => c.pagos)) expect(Object.keys(payment)).toEqual(PAYMENT_FIELDS);

    expect(long!.pagos.length).toBeGreaterThanOrEqual(24);
    const breakdownSizes = new Set(long!.pagos.map((p) => p.detallepagos.length));
    expect(breakdownSizes).toContain(0);
    expect([...breakdownSizes].some((size) => size >= 2 && size <= 3)).toBe(true);
    expect(long!.sectoristas!.map((contact) => Object.keys(contact))).toEqual([
      ['tipsectorista', 'nombre', 'email', 'movil', 'fijo', 'anexo'],
      ['tipsectorista', 'nombre', 'email', 'movil'],
    ]);

    expect(fresh).toMatchObject({ cuotaspag: '0', pagos: [], sectoristas: [] });
    expect(awarded!.pagos.length).toBeGreaterThan(0);

    expect(detracciones.length).toBeGreaterThanOrEqual(3);
    expect(detracciones.filter((d) => !('montodeposito' in d))).toHaveLength(1);
  });

  it('writes dates, counts and receipt numbers as the app shows them', async () => {
    const [long] = (await contractsOf(suite.app, maria.usr)).contratos;
    expect(long).toMatchObject({
      moneda: 'S/',
      fechains: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      numtotalcuotas: '60',
      horaasamblea: expect.stringMatching(/^\d{2}:\d{2}$/),
    });
    expect(long!.pagos[0]).toMatchObject({ fdeposito: '05/12/2026', serie: 'B001', numero: '00000126' });
  });

  it.each([
    ['María: amounts as numbers, receipt codes as texts', maria.usr, 'number', 'string'],
    ['José: amounts as numeric texts, receipt codes as numbers', jose.usr, 'string', 'number'],
  ])('keeps each member’s JSON forms (%s)', async (_case, usr, amountType, codeType) => {
    const result = await contractsOf(suite.app, usr);
    const amounts = amountsOf(result);
    expect(amounts.length).toBeGreaterThan(10);
    for (const value of amounts) {
      expect(typeof value).toBe(amountType);
      if (typeof value === 'string') expect(value).toMatch(/^\d+\.\d{2}$/);
    }
    for (const payment of result.contratos.flatMap((c) => c.pagos)) expect(typeof payment.codcomp).toBe(codeType);
    expect(result.detracciones.length).toBeGreaterThan(0);
  });

  it('bills each movement with a breakdown for exactly the sum of its lines', async () => {
    const payments = [
      ...(await contractsOf(suite.app, maria.usr)).contratos,
      ...(await contractsOf(suite.app, jose.usr)).contratos,
    ].flatMap((c) => c.pagos.filter((p) => p.detallepagos.length));
    expect(payments.length).toBeGreaterThan(10);
    for (const p of payments)
      expect(
        p.detallepagos.reduce((sum, line) => sum + cents(line.pago), 0),
        p.concepto,
      ).toBe(cents(p.pago));
  });

  it('hands out receipt codes that no two movements share, across members', async () => {
    const codes = [maria.usr, jose.usr].map(async (usr) =>
      (await contractsOf(suite.app, usr)).contratos.flatMap((c) => c.pagos.map((p) => String(p.codcomp))),
    );
    const all = (await Promise.all(codes)).flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('gives Rosa no contracts and no detractions', async () => {
    expect(await contractsOf(suite.app, rosa.usr)).toStrictEqual({ contratos: [], detracciones: [] });
  });

  it.each([
    ['never handed out', 'ffffffffffffffff'],
    ['of digits', '48213377'],
    ['a member’s identifier with one digit more', async () => `${(await signIn(suite.app, jose.usr, jose.pwd)).id}0`],
  ])('treats an unknown identifier (%s) as a member with nothing', async (_case, identifier) => {
    const id = typeof identifier === 'string' ? identifier : await identifier();
    const reply = await suite.app.inject(`${BASE}/asociado/contratosapp/${id}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toStrictEqual({ contratos: [], detracciones: [] });
  });
});

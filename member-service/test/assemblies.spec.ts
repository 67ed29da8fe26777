// The assembly operations: the demo members' assemblies and bid data in each member's JSON forms, bids
// that persist and replace each other, refusals, and the live assembly switch with its video page.
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { LIVE_VIDEO_PATH, startLiveVideo } from '../src/live-video.ts';
import type { AuctionData } from '../src/records.ts';
import {
  assembliesOf,
  auctionOf,
  BASE,
  postJson,
  serviceForSuite,
  snapshot,
  startService,
  tempDir,
} from './helpers.ts';
import { join } from 'node:path';

const ASSEMBLY_FIELDS = [
  'codcontrato',
  'contrato',
  'fechaasamblea',
  'horaasamblea',
  'moneda',
  'certificado',
  'asambleasanteriores',
];
const RECEIPT_FIELDS = ['numero', 'contrato', 'nombre', 'nrocuotas', 'montocuota', 'total', 'importantmsg', 'msg'];
const PROPOSAL = `${BASE}/contrato/propuestaremate/guardarpropuesta`;

const get = (app: FastifyInstance, path: string, code: unknown) =>
  app.inject(`${BASE}${path}${encodeURIComponent(String(code))}`);
const validate = (app: FastifyInstance, code: unknown) => get(app, '/contrato/propuestaremate/valida/', code);
const auction = (app: FastifyInstance, code: unknown) => get(app, '/contrato/propuestaremate/getdatos/', code);

/** A proposal of `nrocuotas` built, as the app builds it, from the bid data the service handed out. */
const proposalFor = ({ codcontrato, codasamblea, montocuota }: AuctionData, nrocuotas: number) => ({
  codcontrato,
  codasamblea,
  montocuota,
  nrocuotas,
});

describe('getassemblies', () => {
  const suite = serviceForSuite();

  it("gives María her two contracts' assemblies: one with three held, the latest with three awards, one with none", async () => {
    const { asamblea } = await assembliesOf(suite.app, 'mquispe');
    expect(asamblea.map((a) => Object.keys(a))).toEqual([ASSEMBLY_FIELDS, ASSEMBLY_FIELDS]);
    const [bidding, fresh] = asamblea;
    expect(bidding).toMatchObject({
      codcontrato: expect.stringMatching(/^[0-9a-f]+$/),
      contrato: '215-0123',
      fechaasamblea: '20/01/2027',
      horaasamblea: '19:00',
      moneda: 'S/',
      certificado: 25000,
    });
    expect(bidding!.asambleasanteriores.map((a) => [a.numasm, a.fechaasamblea, a.resultados.length])).toEqual([
      ['026', '16/12/2026', 3],
      ['025', '18/11/2026', 2],
      ['024', '21/10/2026', 1],
    ]);
    expect(bidding!.asambleasanteriores[0]!.resultados).toEqual([
      { contrato: '215-0087', tipadj: 'Sorteo' },
      { contrato: '215-0142', tipadj: 'Remate' },
      { contrato: '215-0031', tipadj: 'Remate' },
    ]);
    expect(fresh).toMatchObject({ contrato: '318-0045', certificado: 18500.5, asambleasanteriores: [] });
  });

  it("gives José's contract codes as numbers and his amounts as texts, and Rosa and an unknown member none", async () => {
    const { asamblea } = await assembliesOf(suite.app, 'jmamani');
    expect(asamblea.map((a) => [typeof a.codcontrato, a.contrato, a.moneda, a.certificado])).toEqual([
      ['number', '407-0031', 'S/', '30000.00'],
      ['number', '512-0208', 'US$', '9800.00'],
    ]);
    expect((await assembliesOf(suite.app, 'rflores')).asamblea).toEqual([]);
    expect((await get(suite.app, '/asamblea/asambleasapp/', 'nadie')).json()).toEqual({ asamblea: [] });
  });
});

describe('getauction and validateauction', () => {
  const suite = serviceForSuite();

  it('give the bid data in the member’s forms: no bid yet, or the one standing', async () => {
    const maria = await auctionOf(suite.app, 'mquispe', 0);
    expect(Object.keys(maria)).toEqual(['codcontrato', 'codasamblea', 'montocuota', 'nrocuotas', 'maxcuotas', 'msg']);
    expect(maria).toMatchObject({ codasamblea: '215027', montocuota: 416.67, nrocuotas: 0, maxcuotas: 12 });
    expect(await auctionOf(suite.app, 'jmamani', 1)).toMatchObject({
      codcontrato: expect.any(Number),
      codasamblea: 512004,
      montocuota: '204.17',
      nrocuotas: 2,
      maxcuotas: 6,
    });
  });

  it('allows a bid, refuses one for a contract that may not bid yet with the reason, and knows no other code', async () => {
    const [bidding, fresh] = (await assembliesOf(suite.app, 'mquispe')).asamblea;
    expect((await validate(suite.app, bidding!.codcontrato)).json()).toEqual({
      status: 1,
      message: 'Puede presentar su propuesta de remate para la asamblea 027 del 20/01/2027.',
    });
    expect((await validate(suite.app, fresh!.codcontrato)).json()).toEqual({
      status: 0,
      message: 'Su contrato aún no tiene cuotas pagadas: podrá rematar desde la asamblea siguiente a su primer pago.',
    });
    for (const reply of [await validate(suite.app, 'nadie'), await auction(suite.app, 'nadie')]) {
      expect(reply.statusCode).toBe(404);
      expect(reply.json()).toMatchObject({ code: 'ERR_UNKNOWN_CONTRACT', error: 'Not Found' });
    }
  });
});

describe('sendauction', () => {
  it('records a bid that getauction gives back, and a later bid replaces it under a new number', async () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    const app = startService({ dbPath });
    const data = await auctionOf(app, 'mquispe', 0);

    const first = await postJson(app, PROPOSAL, proposalFor(data, 3));
    expect(first.statusCode).toBe(200);
    expect(Object.keys(first.json())).toEqual(RECEIPT_FIELDS);
    expect(first.json()).toMatchObject({
      contrato: '215-0123',
      nombre: 'María Elena Quispe Huamán',
      nrocuotas: '3',
      montocuota: 'S/ 416.67',
      total: 'S/ 1,250.01',
      importantmsg: expect.stringContaining('asamblea 027 del 20/01/2027 a las 19:00'),
      msg: 'Su propuesta de remate fue registrada.',
    });
    expect((await auction(app, data.codcontrato)).json()).toMatchObject({ nrocuotas: 3 });

    const second = (await postJson(app, PROPOSAL, proposalFor(data, 12))).json();
    expect(second).toMatchObject({ nrocuotas: '12', total: 'S/ 5,000.04' });
    expect(Number(second.numero)).toBeGreaterThan(Number(first.json().numero));
    expect((await auction(app, data.codcontrato)).json()).toMatchObject({ nrocuotas: 12 });
    // The standing bid of José's and María's one.
    expect(snapshot(dbPath)['bids']).toHaveLength(2);
  });

  it('takes the identifiers back by value, in the other JSON form too', async () => {
    const app = startService();
    const data = await auctionOf(app, 'jmamani', 0);
    const reply = await postJson(app, PROPOSAL, {
      ...proposalFor(data, 1),
      codcontrato: String(data.codcontrato),
      codasamblea: String(data.codasamblea),
      montocuota: Number(data.montocuota),
    });
    expect(reply.json()).toMatchObject({ contrato: '407-0031', nrocuotas: '1', total: 'S/ 416.67' });
  });

  describe('refusals, which change nothing', () => {
    const suite = serviceForSuite();

    it.each([
      ['no installment', 0, 0, 'El número de cuotas debe estar entre 1 y 12.'],
      ['a negative number of installments', 0, -2, 'El número de cuotas debe estar entre 1 y 12.'],
      ['one installment over the maximum', 0, 13, 'El número de cuotas debe estar entre 1 y 12.'],
      [
        'a contract that may not bid yet',
        1,
        1,
        'Su contrato aún no tiene cuotas pagadas: podrá rematar desde la asamblea siguiente a su primer pago.',
      ],
    ])('a proposal of %s is refused with the reason', async (_case, index, nrocuotas, message) => {
      const data = await auctionOf(suite.app, 'mquispe', index);
      const before = snapshot(suite.dbPath);
      const reply = await postJson(suite.app, PROPOSAL, proposalFor(data, nrocuotas));
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status: 0, message });
      expect(snapshot(suite.dbPath)).toEqual(before);
    });

    it.each<[string, number, (data: AuctionData) => object]>([
      ['a fraction of an installment', 400, (data) => proposalFor(data, 2.5)],
      ['installments as text', 400, (data) => ({ ...proposalFor(data, 3), nrocuotas: '3' })],
      [
        'no installments field',
        400,
        ({ codcontrato, codasamblea, montocuota }) => ({ codcontrato, codasamblea, montocuota }),
      ],
      ['a null contract code', 400, (data) => ({ ...proposalFor(data, 3), codcontrato: null })],
      ['an unknown contract', 404, (data) => ({ ...proposalFor(data, 3), codcontrato: 'nadie' })],
      ['an assembly held already', 409, (data) => ({ ...proposalFor(data, 3), codasamblea: '215026' })],
      ['another installment amount', 409, (data) => ({ ...proposalFor(data, 3), montocuota: '1.00' })],
    ])('a proposal with %s is answered %i with the error record', async (_case, status, body) => {
      const data = await auctionOf(suite.app, 'mquispe', 0);
      const before = snapshot(suite.dbPath);
      const reply = await postJson(suite.app, PROPOSAL, body(data));
      expect(reply.statusCode).toBe(status);
      expect(reply.json()).toMatchObject({ error: expect.any(String), message: expect.any(String) });
      expect(snapshot(suite.dbPath)).toEqual(before);
    });
  });
});

describe('the live assembly', () => {
  it.each([
    ['off, by default', undefined, '', 0, 'frame-src https: http://localhost:8100;'],
    [
      'on',
      'http://localhost:8600/asamblea-en-vivo',
      'http://localhost:8600/asamblea-en-vivo',
      3,
      'frame-src https: http://localhost:8100 http://localhost:8600;',
    ],
  ])(
    '%s: getstreaming and getliveassemblies say so, and the app may frame the video page',
    async (_case, liveVideoUrl, embedcode, rows, frames) => {
      const app = startService(liveVideoUrl === undefined ? {} : { liveVideoUrl });
      const streaming = await app.inject(`${BASE}/asamblea/videostreaming`);
      expect(streaming.json()).toEqual({ embedcode });
      expect(streaming.headers['content-security-policy']).toContain(frames);
      const live = (await app.inject(`${BASE}/asamblea/asambleasencurso`)).json();
      expect(live).toHaveLength(rows);
      if (rows) expect(live[0]).toEqual({ codgrupo: '215', horaasamblea: '19:00', situacion: 'En curso' });
    },
  );

  it('has a video page of its own port, with no script, that any page may embed', async () => {
    const live = await startLiveVideo({ host: '127.0.0.1', port: 0 });
    onTestFinished(() => live.close());
    expect(live.url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+${LIVE_VIDEO_PATH}$`));
    const page = await fetch(live.url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *",
    );
    const html = await page.text();
    expect(html).toContain('EN VIVO');
    expect(html).not.toMatch(/<script/i);
    expect((await fetch(new URL('/otra', live.url))).status).toBe(404);
  });
});

// downloadmovement and the receipt files: PDF, XML, CDR and all of them in one ZIP, made from the
// database the same way every time.
import type { FastifyInstance } from 'fastify';
import { unzipSync } from 'fflate';
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Payment, ReceiptFile } from '../src/records.ts';
import { NO_RECEIPT } from '../src/records.ts';
import { receiptFile } from '../src/receipts/files.ts';
import { groupedMoney } from '../src/receipts/receipt.ts';
import type { Receipt } from '../src/store.ts';
import { DEMO_MEMBERS } from '../src/seed.ts';
import { BASE, contractsOf, serviceForSuite, startService } from './helpers.ts';

const download = (app: FastifyInstance, codcomp: string | number, kind: string) =>
  app.inject(`${BASE}/contrato/getdatafex/${encodeURIComponent(String(codcomp))}/${encodeURIComponent(kind)}`);

const bytesOf = (file: ReceiptFile) => new Uint8Array(Buffer.from(file.databinary, 'base64'));

/** The texts drawn on the first page of a PDF, in drawing order. */
async function pdfTexts(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const contents = doc.getPage(0).node.Contents();
  const streams = contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
  const operators = streams
    .map((stream) => Buffer.from(decodePDFRawStream(stream as PDFRawStream).decode()).toString('latin1'))
    .join('\n');
  return [...operators.matchAll(/<([0-9A-Fa-f]*)> Tj/g)].map((m) => Buffer.from(m[1]!, 'hex').toString('latin1'));
}

/** Fails unless the text is one well-formed XML element after the declaration, every tag closed in order. */
function expectWellFormed(xml: string): void {
  expect(xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n')).toBe(true);
  const open: string[] = [];
  let roots = 0;
  for (const token of xml.slice(xml.indexOf('?>') + 2).split(/(<[^>]*>)/)) {
    if (token.startsWith('<')) {
      const tag = /^<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[\w:.-]+="(?:[^"<&]|&(?:amp|lt|gt|quot|apos);)*")*)\s*(\/?)>$/.exec(
        token,
      );
      expect(tag, token).not.toBeNull();
      const [, closing, name] = tag!;
      if (closing) expect(open.pop(), token).toBe(name);
      else if (!tag![4]) {
        if (open.length === 0) roots++;
        open.push(name!);
      }
    } else {
      expect(token.replace(/&(?:amp|lt|gt|quot|apos);/g, ''), token).not.toMatch(/[<>&]/);
      if (open.length === 0) expect(token.trim()).toBe('');
    }
  }
  expect(open).toEqual([]);
  expect(roots).toBe(1);
}

const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

describe('downloadmovement', () => {
  const suite = serviceForSuite();
  let paid: Payment; // María's installment 25: a boleta with a three-line breakdown, in soles
  let notIssued: Payment; // her installment 26, whose receipt is not issued yet
  let plain: Payment; // an installment of hers without breakdown
  let factura: Payment; // one of José's, billed with a factura in dollars, its code a JSON number
  let inscription: Payment; // María's first deposit, billed by the fund's earlier system
  const name = '20123456789-03-B001-00000125';

  beforeAll(async () => {
    const [long] = (await contractsOf(suite.app, 'mquispe')).contratos;
    [notIssued, paid] = long!.pagos as [Payment, Payment];
    plain = long!.pagos.find((p) => p.detallepagos.length === 0)!;
    inscription = long!.pagos.at(-1)!;
    factura = (await contractsOf(suite.app, 'jmamani')).contratos[1]!.pagos[0]!;
  });

  const fileOf = async (kind: number, payment = paid): Promise<ReceiptFile> => {
    const reply = await download(suite.app, payment.codcomp, String(kind));
    expect(reply.statusCode).toBe(200);
    return reply.json();
  };

  it('gives the PDF: one page naming the fund, the receipt, the member, the contract, the lines and the total', async () => {
    const file = await fileOf(1);
    expect(file).toMatchObject({ filename: name, extension: '.pdf' });
    const bytes = bytesOf(file);
    expect(text(bytes.subarray(0, 5))).toBe('%PDF-');
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    expect(doc.getTitle()).toContain('B001-00000125');
    const drawn = await pdfTexts(bytes);
    for (const expected of [
      'Fondo Colectivo',
      'B001-00000125',
      'María Elena Quispe Huamán',
      '215-0123',
      'Cuota 25',
      paid.fdeposito,
      'Gastos administrativos',
      '41.67',
      'S/ 470.84',
    ])
      expect(drawn.join('\n')).toContain(expected);
  });

  it.each([
    ['María’s boleta in soles', () => paid, '03', 'PEN', '1', 3],
    ['José’s factura in dollars', () => factura, '01', 'USD', '6', 2],
    ['a movement without breakdown, billed as one line', () => plain, '03', 'PEN', '1', 1],
  ])('gives the XML invoice: %s', async (_case, payment, type, currency, customerScheme, lines) => {
    const file = await fileOf(2, payment());
    expect(file.extension).toBe('.xml');
    expect(file.filename).toBe(`20123456789-${type}-${payment().serie}-${payment().numero}`);
    const xml = text(bytesOf(file));
    expectWellFormed(xml);
    expect(xml).toContain('<Invoice xmlns="urn:oasis:names:specification:ubl:schema:xsd:Invoice-2"');
    expect(xml).toContain(`<cbc:ID>${payment().serie}-${payment().numero}</cbc:ID>`);
    expect(xml).toContain(`<cbc:InvoiceTypeCode listID="0101">${type}</cbc:InvoiceTypeCode>`);
    expect(xml).toMatch(/<cac:AccountingSupplierParty>[\s\S]*<cbc:Name>Fondo Colectivo<\/cbc:Name>/);
    expect(xml).toMatch(
      new RegExp(
        `<cac:AccountingCustomerParty>\\s*<cac:Party>\\s*<cac:PartyIdentification>\\s*<cbc:ID schemeID="${customerScheme}">`,
      ),
    );
    expect(xml.match(/<cac:InvoiceLine>/g)).toHaveLength(lines);
    const total = Number(payment().pago).toFixed(2);
    expect(xml).toContain(`<cbc:PayableAmount currencyID="${currency}">${total}</cbc:PayableAmount>`);
  });

  it('gives the CDR: a ZIP holding the acceptance of the receipt', async () => {
    const file = await fileOf(3);
    expect(file).toMatchObject({ filename: `R-${name}`, extension: '.zip' });
    const entries = unzipSync(bytesOf(file));
    expect(Object.keys(entries)).toEqual([`R-${name}.xml`]);
    const xml = text(entries[`R-${name}.xml`]!);
    expectWellFormed(xml);
    expect(xml).toContain(
      '<ApplicationResponse xmlns="urn:oasis:names:specification:ubl:schema:xsd:ApplicationResponse-2"',
    );
    expect(xml).toMatch(/<cbc:ReferenceID>B001-00000125<\/cbc:ReferenceID>\s*<cbc:ResponseCode>0<\/cbc:ResponseCode>/);
  });

  it('gives all of them in one ZIP: the same PDF, XML and CDR as asked one by one', async () => {
    const file = await fileOf(0);
    expect(file).toMatchObject({ filename: name, extension: '.zip' });
    const entries = unzipSync(bytesOf(file));
    expect(Object.keys(entries)).toEqual([`${name}.pdf`, `${name}.xml`, `R-${name}.zip`]);
    expect(entries[`${name}.pdf`]).toEqual(bytesOf(await fileOf(1)));
    expect(entries[`${name}.xml`]).toEqual(bytesOf(await fileOf(2)));
    expect(entries[`R-${name}.zip`]).toEqual(bytesOf(await fileOf(3)));
  });

  it("gives the earlier billing system's receipts in MIME lines, later ones in one line", async () => {
    expect(inscription.concepto).toBe('Inscripción');
    for (const kind of [0, 1, 2, 3]) {
      const lines = (await fileOf(kind, inscription)).databinary.split('\r\n');
      expect(lines.length).toBeGreaterThan(1);
      expect(lines.slice(0, -1).every((line) => line.length === 76)).toBe(true);
      const joined = lines.join('');
      expect(Buffer.from(joined, 'base64').toString('base64')).toBe(joined);
      expect((await fileOf(kind)).databinary).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    }
  });

  describe('every time the same bytes', () => {
    const zone = process.env['TZ'];
    afterEach(() => {
      vi.useRealTimers();
      process.env['TZ'] = zone;
    });

    it.each([0, 1, 2, 3])('for kind %i, whatever the clock and the time zone', async (kind) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2027-03-01T12:00:00Z'));
      process.env['TZ'] = 'Asia/Tokyo';
      const first = await fileOf(kind);
      vi.setSystemTime(new Date('2031-08-15T03:30:00Z'));
      process.env['TZ'] = 'America/Lima';
      expect(await fileOf(kind)).toEqual(first);
    });
  });

  it.each([
    ['a code never handed out', () => 'ffffffffffffffff'],
    ['the receipt’s series and number', () => 'B001-00000125'],
    ['a movement whose receipt is not issued yet (one with a breakdown, which the app opens)', () => notIssued.codcomp],
  ])('answers an empty file name for %s', async (_case, code) => {
    expect(notIssued.detallepagos.length).toBeGreaterThan(0);
    for (const kind of ['0', '1', '2', '3']) {
      const reply = await download(suite.app, code(), kind);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toStrictEqual(NO_RECEIPT);
    }
  });

  it.each([
    ['María', 'mquispe', () => paid],
    ['José', 'jmamani', () => factura],
  ])('names %s by the document number her or his profile gives', async (_name, usr, payment) => {
    const { id } = (
      await suite.app.inject({
        method: 'POST',
        url: `${BASE}/login/authenticate`,
        payload: { usr, pwd: DEMO_MEMBERS.find((m) => m.usr === usr)!.pwd },
      })
    ).json();
    const { nrodoc } = (await suite.app.inject(`${BASE}/asociado/getdatos/${encodeURIComponent(String(id))}`)).json();
    expect(nrodoc).toMatch(/^\d{8}(\d{3})?$/);
    const xml = text(bytesOf(await fileOf(2, payment())));
    expect(xml).toContain(`>${nrodoc}</cbc:ID>`);
    expect(await pdfTexts(bytesOf(await fileOf(1, payment())))).toContainEqual(expect.stringContaining(nrodoc));
  });

  it.each(['4', '-1', 'pdf', '1.5', '0x1', '1e0', '+1', '1.0', '0b1', '01', ' 1', '１'])(
    'refuses the receipt kind %j with a 400',
    async (kind) => {
      const reply = await download(suite.app, paid.codcomp, kind);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ error: 'Bad Request' });
    },
  );
});

describe('receipt codes after a reset', () => {
  it('are drawn anew: the old codes reach nothing, the new ones the same receipts', async () => {
    const app = startService();
    const before = (await contractsOf(app, 'jmamani')).contratos[0]!.pagos[0]!;
    const file = (await download(app, before.codcomp, '2')).json();
    await app.inject({ method: 'POST', url: '/__test/reset' });

    const after = (await contractsOf(app, 'jmamani')).contratos[0]!.pagos[0]!;
    expect(after.codcomp).not.toBe(before.codcomp);
    expect((await download(app, before.codcomp, '2')).json()).toStrictEqual(NO_RECEIPT);
    expect((await download(app, after.codcomp, '2')).json()).toEqual(file);
  });
});

describe('receipt files from unusual data', () => {
  const receipt: Receipt = {
    documentType: '01',
    serie: 'F001',
    numero: 42,
    issuedAt: '2026-12-05T10:15:00',
    acceptedAt: '2026-12-05T10:17:30',
    customerName: 'Łukasz & Hijos <S.A.C.> "Ñandú" \u0001',
    customerDocument: '20556677889',
    contrato: '999-0001',
    currency: 'USD',
    concepto: 'Cuota 1 de 60 – “especial”',
    totalCents: 123_456_789,
    lines: [{ concepto: 'A'.repeat(300), pagoCents: 123_456_789 }],
  };

  it('escapes the XML and leaves out what XML cannot hold', async () => {
    const xml = text(bytesOf(await receiptFile(receipt, 2)));
    expectWellFormed(xml);
    expect(xml).toContain(
      '<cbc:RegistrationName>Łukasz &amp; Hijos &lt;S.A.C.&gt; &quot;Ñandú&quot; </cbc:RegistrationName>',
    );
  });

  it('prints on one page what the standard fonts cannot, as "?", and a too long line cut short', async () => {
    const drawn = await pdfTexts(bytesOf(await receiptFile(receipt, 1)));
    expect(drawn).toContain('?ukasz & Hijos <S.A.C.> "Ñandú" ?');
    expect(drawn).toContain('US$ 1,234,567.89');
    expect(drawn.find((line) => line.startsWith('AAAA'))!.length).toBeLessThan(120);
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [99_999, '999.99'],
    [100_000, '1,000.00'],
    [123_456_789, '1,234,567.89'],
  ])('prints %i cents as %s', (cents, printed) => {
    expect(groupedMoney(cents)).toBe(printed);
  });
});

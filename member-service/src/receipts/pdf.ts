// The printed form of a receipt: one A4 page in the standard PDF fonts (nothing embedded), the same
// bytes every time, since its dates and producer come from the receipt, never from the clock.
import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';
import type { Receipt } from '../store.ts';
import { dayMonthYear } from '../records.ts';
import {
  billedLines,
  CURRENCIES,
  customerDocumentKind,
  DOCUMENT_NAMES,
  FUND,
  groupedMoney,
  limaInstant,
  receiptId,
  timeParts,
} from './receipt.ts';

const A4: [number, number] = [595.28, 841.89];
const LEFT = 48;
const RIGHT = A4[0] - 48;
const ACCENT = rgb(0, 0.286, 0.58);
const GREY = rgb(0.38, 0.38, 0.38);
const SHADE = rgb(0.93, 0.95, 0.98);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** The font's own characters; any other one is printed as "?" (the standard fonts know WinAnsi only). */
function printable(font: PDFFont): (text: string) => string {
  const known = new Set(font.getCharacterSet());
  return (text) => Array.from(text, (char) => (known.has(char.codePointAt(0) ?? 0) ? char : '?')).join('');
}

/** The text, cut short with an ellipsis when it is wider than `width` at `size`. */
function fit(text: string, font: PDFFont, size: number, width: number): string {
  if (font.widthOfTextAtSize(text, size) <= width) return text;
  let cut = text;
  while (cut.length > 0 && font.widthOfTextAtSize(`${cut}…`, size) > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

function drawRightAligned(page: PDFPage, text: string, right: number, y: number, font: PDFFont, size: number): void {
  page.drawText(text, { x: right - font.widthOfTextAtSize(text, size), y, font, size });
}

function drawCentred(page: PDFPage, text: string, centre: number, y: number, font: PDFFont, size: number): void {
  page.drawText(text, { x: centre - font.widthOfTextAtSize(text, size) / 2, y, font, size, color: ACCENT });
}

function shortDateTime(local: string): string {
  const { date, time } = timeParts(local);
  return `${dayMonthYear(date)} ${time.slice(0, 5)}`;
}

export async function receiptPdf(receipt: Receipt): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const id = receiptId(receipt);
  const kind = DOCUMENT_NAMES[receipt.documentType];
  const currency = CURRENCIES[receipt.currency];
  const issued = limaInstant(receipt.issuedAt);
  doc.setTitle(`${kind.title} ${id}`);
  doc.setAuthor(FUND.legalName);
  doc.setSubject(`${receipt.concepto}, contrato ${receipt.contrato}`);
  doc.setCreator(`${FUND.name}, servicio de asociados`);
  doc.setProducer(`${FUND.name}, comprobantes electrónicos`);
  doc.setLanguage('es-PE');
  doc.setCreationDate(issued);
  doc.setModificationDate(issued);

  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  const plain = printable(fonts.regular);
  const page = doc.addPage(A4);

  // The issuer, and the box with the receipt's type and number.
  page.drawText(FUND.name, { x: LEFT, y: 788, font: fonts.bold, size: 22, color: ACCENT });
  const issuer = [FUND.legalName, `${FUND.street}, ${FUND.district}, ${FUND.city}`, `Teléfono ${FUND.phone}`];
  issuer.forEach((line, index) =>
    page.drawText(line, { x: LEFT, y: 768 - index * 12, font: fonts.regular, size: 9, color: GREY }),
  );
  const box = { x: 345, y: 728, width: RIGHT - 345, height: 72 };
  page.drawRectangle({ ...box, borderColor: ACCENT, borderWidth: 1.2 });
  const centre = box.x + box.width / 2;
  drawCentred(page, `RUC ${FUND.ruc}`, centre, 779, fonts.bold, 11);
  drawCentred(page, kind.title.toUpperCase(), centre, 761, fonts.bold, 10.5);
  drawCentred(page, id, centre, 740, fonts.bold, 13);
  page.drawLine({ start: { x: LEFT, y: 712 }, end: { x: RIGHT, y: 712 }, thickness: 0.8, color: ACCENT });

  // Who paid what.
  const details: [string, string][] = [
    ['Fecha de emisión', shortDateTime(receipt.issuedAt)],
    ['Asociado', receipt.customerName],
    [customerDocumentKind(receipt.customerDocument).label, receipt.customerDocument],
    ['Contrato', receipt.contrato],
    ['Concepto', receipt.concepto],
    ['Moneda', `${currency.name} (${currency.sign})`],
  ];
  details.forEach(([label, value], index) => {
    const y = 690 - index * 16;
    page.drawText(`${label}:`, { x: LEFT, y, font: fonts.bold, size: 9.5 });
    page.drawText(fit(plain(value), fonts.regular, 10, RIGHT - 160), { x: 160, y, font: fonts.regular, size: 10 });
  });

  // The breakdown and the total.
  const amountHeading = `Importe (${currency.sign})`;
  let top = 584;
  page.drawRectangle({ x: LEFT, y: top - 20, width: RIGHT - LEFT, height: 20, color: ACCENT });
  const heading = { font: fonts.bold, size: 9.5, color: rgb(1, 1, 1) };
  page.drawText('Nº', { x: LEFT + 8, y: top - 14, ...heading });
  page.drawText('Descripción', { x: LEFT + 38, y: top - 14, ...heading });
  page.drawText(amountHeading, {
    x: RIGHT - 8 - fonts.bold.widthOfTextAtSize(amountHeading, 9.5),
    y: top - 14,
    ...heading,
  });
  top -= 20;
  billedLines(receipt).forEach((line, index) => {
    if (index % 2 === 1) page.drawRectangle({ x: LEFT, y: top - 18, width: RIGHT - LEFT, height: 18, color: SHADE });
    page.drawText(String(index + 1), { x: LEFT + 8, y: top - 13, font: fonts.regular, size: 10 });
    page.drawText(fit(plain(line.concepto), fonts.regular, 10, RIGHT - LEFT - 160), {
      x: LEFT + 38,
      y: top - 13,
      font: fonts.regular,
      size: 10,
    });
    drawRightAligned(page, groupedMoney(line.pagoCents), RIGHT - 8, top - 13, fonts.regular, 10);
    top -= 18;
  });
  page.drawLine({ start: { x: LEFT, y: top }, end: { x: RIGHT, y: top }, thickness: 0.8, color: ACCENT });
  page.drawText('Total', { x: 345, y: top - 20, font: fonts.bold, size: 11 });
  drawRightAligned(page, `${currency.sign} ${groupedMoney(receipt.totalCents)}`, RIGHT - 8, top - 20, fonts.bold, 11);

  // What this page is.
  page.drawLine({ start: { x: LEFT, y: 104 }, end: { x: RIGHT, y: 104 }, thickness: 0.5, color: GREY });
  const footer = [
    `Representación impresa de la ${kind.title.toLowerCase()} ${id}.`,
    `Aceptada por SUNAT el ${shortDateTime(receipt.acceptedAt)}.`,
    `Pago registrado en el contrato ${receipt.contrato}. Consultas: ${FUND.phone}.`,
  ];
  footer.forEach((line, index) =>
    page.drawText(plain(line), { x: LEFT, y: 88 - index * 12, font: fonts.regular, size: 8.5, color: GREY }),
  );

  return doc.save();
}

// What every form of an electronic receipt shares: the fund that issues it, its name and the texts and
// numbers printed on it.
import type { Currency, DocumentType, Receipt } from '../store.ts';
import { decimalText } from '../records.ts';

/** The issuer of every receipt. */
export const FUND = {
  name: 'Fondo Colectivo',
  legalName: 'Fondo Colectivo S.A.C.',
  ruc: '20123456789',
  street: 'Av. Javier Prado Este 1234',
  district: 'San Isidro',
  city: 'Lima',
  phone: '(01) 611-2000',
} as const;

export const CURRENCIES: Readonly<Record<Currency, { sign: string; name: string }>> = {
  PEN: { sign: 'S/', name: 'Soles' },
  USD: { sign: 'US$', name: 'Dólares americanos' },
};

export const DOCUMENT_NAMES: Readonly<Record<DocumentType, { short: string; title: string }>> = {
  '01': { short: 'Factura', title: 'Factura electrónica' },
  '03': { short: 'Boleta', title: 'Boleta de venta electrónica' },
};

/** B001-00000123: series and number, the receipt's own identifier. */
export function receiptId(receipt: Pick<Receipt, 'serie' | 'numero'>): string {
  return `${receipt.serie}-${String(receipt.numero).padStart(8, '0')}`;
}

/** 20123456789-03-B001-00000123: the issuer's tax number, the receipt type, series and number. */
export function receiptName(receipt: Pick<Receipt, 'documentType' | 'serie' | 'numero'>): string {
  return `${FUND.ruc}-${receipt.documentType}-${receiptId(receipt)}`;
}

/** The customer's document: a DNI has 8 digits, a RUC 11; `scheme` is the tax authority's code for it. */
export function customerDocumentKind(document: string): { label: string; scheme: string } {
  return document.length === 11 ? { label: 'RUC', scheme: '6' } : { label: 'DNI', scheme: '1' };
}

/**
 * The lines a receipt bills: the movement's breakdown, or the movement itself as its one line when it
 * has no breakdown.
 */
export function billedLines(receipt: Receipt): Receipt['lines'] {
  return receipt.lines.length ? receipt.lines : [{ concepto: receipt.concepto, pagoCents: receipt.totalCents }];
}

/** 1,234.56: cents for people, with thousands grouped as receipts in Peru print them. */
export function groupedMoney(cents: number): string {
  const [units = '', fraction = ''] = decimalText(cents).split('.');
  return `${units.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction}`;
}

/** The parts of a Lima local time YYYY-MM-DDTHH:MM:SS. */
export function timeParts(local: string): { date: string; time: string; numbers: number[] } {
  const [date = '', time = ''] = local.split('T');
  return { date, time, numbers: local.split(/[-T:]/).map(Number) };
}

/** A Lima local time as an instant: Peru keeps UTC-5 all year. */
export function limaInstant(local: string): Date {
  return new Date(`${local}-05:00`);
}

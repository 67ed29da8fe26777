// The wire records the operations read and write, as openapi.yaml defines them. A reply record is built
// with its fields in the document's order: the order is part of the protocol.

/** A JSON string or number, sent back in the form in which it was handed out. */
export type Identifier = string | number;

export interface Credentials {
  usr: string;
  pwd: string;
}

export interface LoginResult {
  id?: Identifier;
  message: string;
}

export interface RecoverRequest {
  usr: string;
  email: string;
}

export interface ChangePasswordRequest {
  usr: string | null;
  oldpwd: string;
  newpwd: string;
}

export interface StatusResult {
  status: number;
  message: string;
}

export const accepted = (message: string): StatusResult => ({ status: 1, message });
export const refused = (message: string): StatusResult => ({ status: 0, message });

/** A JSON number, or a JSON string holding a decimal number ("1500.00"): both forms are in use. */
export type Amount = number | string;

/** An amount kept in cents, in the member's JSON form: 1500.5 or "1500.50". */
export function amount(cents: number, asText: boolean): Amount {
  return asText ? decimalText(cents) : cents / 100;
}

/** Cents as a decimal text with two fraction digits and no grouping: 150050 gives "1500.50". */
export function decimalText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An ISO date as the app shows it: 2026-12-05 gives 05/12/2026. */
export function dayMonthYear(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}/${month}/${year}`;
}

export interface ContractsResult {
  contratos: Contract[];
  detracciones: Detraction[];
}

export interface Contract {
  contrato: string;
  moneda: string;
  certificado: Amount;
  estadj: string;
  cuotaspag: string;
  numtotalcuotas: string;
  sitasoc: string;
  fechains: string;
  saldo: Amount;
  fechaprxpgo: string;
  numasm: string;
  fechaasamblea: string;
  horaasamblea: string;
  pagoasm: Amount;
  pagos: Payment[];
  /** Absent for a contract without support team. */
  sectoristas?: Sectorist[];
}

export interface Payment {
  fdeposito: string;
  concepto: string;
  pago: Amount;
  serie: string;
  numero: string;
  tipcomp: string;
  codcomp: Identifier;
  detallepagos: PaymentLine[];
}

export interface PaymentLine {
  concepto: string;
  pago: Amount;
}

export interface Sectorist {
  tipsectorista: string;
  nombre: string;
  email: string;
  movil: string;
  fijo?: string;
  anexo?: string;
}

export interface Detraction {
  constancia: string;
  periodo: string;
  fechapago: string;
  montodeposito?: Amount;
}

/** 1 PDF, 2 XML, 3 CDR (the tax authority's acceptance), 0 all three in one ZIP archive. */
export type ReceiptKind = 0 | 1 | 2 | 3;

export interface ReceiptFile {
  filename: string;
  extension: string;
  databinary: string;
}

/** The reply for a receipt that does not exist or has not been issued yet. */
export const NO_RECEIPT: Readonly<ReceiptFile> = { filename: '', extension: '', databinary: '' };

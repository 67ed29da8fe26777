// The wire records the operations read and write: the types that scripts/openapi-types.ts generates from
// openapi.yaml, by their schema names. A reply record is built with its fields in the document's order:
// the order is part of the protocol.
import type { components } from '../../contract/openapi.generated.ts';

/** Every record of openapi.yaml, by its schema name. */
export type Records = components['schemas'];

/** A JSON string or number, sent back in the form in which it was handed out. */
export type Identifier = Records['Identifier'];
/** A JSON number, or a JSON string holding a decimal number ("1500.00"): both forms are in use. */
export type Amount = Records['Amount'];

export type Credentials = Records['Credentials'];
export type LoginResult = Records['LoginResult'];
export type RecoverRequest = Records['RecoverRequest'];
export type ChangePasswordRequest = Records['ChangePasswordRequest'];
export type StatusResult = Records['StatusResult'];
export type DeviceRegistration = Records['DeviceRegistration'];
export type Profile = Records['Profile'];
export type ProfileUpdate = Records['ProfileUpdate'];
export type CivilStatusOption = Records['CivilStatusOption'];
export type District = Records['District'];

export const accepted = (message: string): StatusResult => ({ status: 1, message });
export const refused = (message: string): StatusResult => ({ status: 0, message });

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

export type ContractsResult = Records['ContractsResult'];
export type Contract = Records['Contract'];
export type Payment = Records['Payment'];
export type PaymentLine = Records['PaymentLine'];
export type Sectorist = Records['Sectorist'];
export type Detraction = Records['Detraction'];
/** 1 PDF, 2 XML, 3 CDR (the tax authority's acceptance), 0 all three in one ZIP archive. */
export type ReceiptKind = Records['ReceiptKind'];
export type ReceiptFile = Records['ReceiptFile'];

export type AssembliesResult = Records['AssembliesResult'];
export type Assembly = Records['Assembly'];
export type PastAssembly = Records['PastAssembly'];
export type AssemblyResult = Records['AssemblyResult'];
export type AuctionData = Records['AuctionData'];
export type AuctionProposal = Records['AuctionProposal'];
export type ProposalReceipt = Records['ProposalReceipt'];
export type StreamingInfo = Records['StreamingInfo'];
export type LiveAssembly = Records['LiveAssembly'];
export type Office = Records['Office'];

/** The reply for a receipt that does not exist or has not been issued yet. */
export const NO_RECEIPT: Readonly<ReceiptFile> = { filename: '', extension: '', databinary: '' };

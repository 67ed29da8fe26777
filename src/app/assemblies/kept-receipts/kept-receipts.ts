import { Injectable, inject, signal } from '@angular/core';
import { LocalStore } from '../../core/local-store';
import type { AuctionData, Identifier, ProposalReceipt } from '../../core/wire';
import { hasId, sameId, textOf } from '../../core/wire-values';
import { LINE_BREAK, bold, figure, type RichAlertOptions, type RichText } from '../../ui/overlays/rich-alert';

/** What a proposal's receipt showed the member, each value as the text the alert showed. */
export interface KeptReceipt {
  readonly numero: string;
  readonly contrato: string;
  readonly nombre: string;
  readonly nrocuotas: string;
  readonly montocuota: string;
  readonly total: string;
  readonly importantmsg: string;
}

const SHOWN: readonly (keyof KeptReceipt)[] = [
  'numero',
  'contrato',
  'nombre',
  'nrocuotas',
  'montocuota',
  'total',
  'importantmsg',
];

/** One contract's receipt for one assembly. */
interface Entry {
  readonly contract: string;
  readonly assembly: string;
  readonly receipt: KeptReceipt;
}

/** What the phone keeps: whose receipts they are, and the last one of each contract and assembly. */
interface Kept {
  readonly member: string;
  readonly entries: readonly Entry[];
}

/** The receipt as the alert shows it: only what it shows, never the service's other fields. */
export function keptReceipt(receipt: ProposalReceipt): KeptReceipt {
  return Object.fromEntries(SHOWN.map((field) => [field, textOf(receipt[field])])) as unknown as KeptReceipt;
}

/**
 * The receipt's alert as it follows the proposal, which it shows again later but for how it closes. Its
 * numbers and amounts are figures, so a narrow screen never cuts one in two. Only "Aceptar" closes it
 * (neither a tap beside it nor Escape), and with it the bid dialog.
 */
export function receiptAlert(receipt: KeptReceipt, onAccept?: () => void): RichAlertOptions {
  const message: RichText = [
    'Los datos de su propuesta de remate son:',
    LINE_BREAK,
    bold('Número: '),
    figure(receipt.numero),
    LINE_BREAK,
    bold('Contrato: '),
    figure(receipt.contrato),
    LINE_BREAK,
    bold('Asociado: '),
    receipt.nombre,
    LINE_BREAK,
    bold('Nro Cuotas: '),
    figure(receipt.nrocuotas),
    LINE_BREAK,
    bold('Monto Cuota: '),
    figure(receipt.montocuota),
    LINE_BREAK,
    bold('Total Remate: '),
    figure(receipt.total),
    LINE_BREAK,
    LINE_BREAK,
    bold('Importante: '),
    receipt.importantmsg,
  ];
  return {
    subHeader: '¡Propuesta ingresada correctamente!',
    message,
    backdropDismiss: false,
    buttons: [{ text: 'Aceptar', handler: () => void onAccept?.() }],
  };
}

/**
 * The receipt shown again because the member asked for it ("Ver constancia"): besides "Aceptar", it
 * closes as any dialog does, by Escape or a tap beside it.
 */
export function receiptAgainAlert(receipt: KeptReceipt): RichAlertOptions {
  return { ...receiptAlert(receipt), backdropDismiss: true };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function isReceipt(value: unknown): value is KeptReceipt {
  return isRecord(value) && SHOWN.every((field) => typeof value[field] === 'string');
}

function isEntry(value: unknown): value is Entry {
  return (
    isRecord(value) &&
    typeof value['contract'] === 'string' &&
    typeof value['assembly'] === 'string' &&
    isReceipt(value['receipt'])
  );
}

/** The kept receipts as the app wrote them, or nothing: unreadable text and any other shape read as none. */
function parse(text: string | null): Kept | undefined {
  if (text === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value['member'] !== 'string' || !Array.isArray(value['entries'])) return undefined;
  return { member: value['member'], entries: value['entries'].filter(isEntry) };
}

/**
 * The last proposal receipt of each of the member's contracts in each assembly, kept on the phone so the
 * member can show it again. Sign-out clears it with the rest of the member's store; receipts kept for
 * someone other than the member signed in now are never shown.
 */
@Injectable({ providedIn: 'root' })
export class KeptReceipts {
  private readonly store = inject(LocalStore);
  // The store is no signal: a screen that shows whether a receipt is kept reads this as well.
  private readonly changes = signal(0);

  /** Keeps `receipt` as the last one of the bid's contract and assembly, in place of any earlier one. */
  keep(auction: AuctionData, receipt: ProposalReceipt): void {
    const member = this.member();
    const { codcontrato, codasamblea } = auction;
    if (member === undefined || !hasId(codcontrato) || !hasId(codasamblea)) return;
    const kept = this.kept(member);
    const others = (kept?.entries ?? []).filter((e) => !this.matches(e, codcontrato, codasamblea));
    const entry: Entry = {
      contract: String(codcontrato),
      assembly: String(codasamblea),
      receipt: keptReceipt(receipt),
    };
    this.store.set('receipts', JSON.stringify({ member, entries: [...others, entry] } satisfies Kept));
    this.changes.update((n) => n + 1);
  }

  /** The receipt kept for the bid's contract and assembly, when there is one the app wrote for this member. */
  find(auction: AuctionData): KeptReceipt | undefined {
    this.changes();
    const member = this.member();
    const { codcontrato, codasamblea } = auction;
    if (member === undefined) return undefined;
    return this.kept(member)?.entries.find((e) => this.matches(e, codcontrato, codasamblea))?.receipt;
  }

  private member(): string | undefined {
    const identifier = this.store.get('identifier');
    return identifier !== null && identifier !== '' ? identifier : undefined;
  }

  private kept(member: string): Kept | undefined {
    const kept = parse(this.store.get('receipts'));
    return kept !== undefined && sameId(kept.member, member) ? kept : undefined;
  }

  private matches(entry: Entry, contract?: Identifier | null, assembly?: Identifier | null): boolean {
    return sameId(entry.contract, contract) && sameId(entry.assembly, assembly);
  }
}

// getcontracts: the member's contracts, each with its payment movements and support contacts, and the
// member's detraction deposits. Amounts and receipt codes come in the member's own JSON forms.
import { amount, dayMonthYear, type Contract, type ContractsResult, type Payment } from '../records.ts';
import { CURRENCIES, DOCUMENT_NAMES } from '../receipts/receipt.ts';
import { identifierOf, type PaymentLineRow, type PaymentRow, type SupportContactRow } from '../store.ts';
import type { OperationHandler } from './types.ts';

/** 2026-11 as the member reads a tax period: 11/2026. */
const monthYear = (period: string) => period.split('-').reverse().join('/');

function groupBy<T, K>(rows: T[], key: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) groups.set(key(row), [...(groups.get(key(row)) ?? []), row]);
  return groups;
}

export const getcontracts: OperationHandler<never, ContractsResult> = ({ params }, { store }) => {
  // An unknown identifier is a member with nothing: the app shows its empty lists.
  const member = store.findMemberByKey(String(params['identifier']));
  if (!member) return { contratos: [], detracciones: [] };

  const holdings = store.holdingsOf(member.key);
  const money = (cents: number) => amount(cents, member.amountsAsText);
  const paymentsOf = groupBy<PaymentRow, number>(holdings.payments, (row) => row.contractId);
  const linesOf = groupBy<PaymentLineRow, number>(holdings.lines, (row) => row.paymentId);
  const contactsOf = groupBy<SupportContactRow, number>(holdings.contacts, (row) => row.contractId);

  const payment = (row: PaymentRow): Payment => ({
    fdeposito: dayMonthYear(row.fdeposito),
    concepto: row.concepto,
    pago: money(row.pagoCents),
    serie: row.serie,
    numero: String(row.numero).padStart(8, '0'),
    tipcomp: DOCUMENT_NAMES[row.documentType].short,
    codcomp: identifierOf(row.codcomp, member.keyIsNumber),
    detallepagos: (linesOf.get(row.id) ?? []).map((line) => ({ concepto: line.concepto, pago: money(line.pagoCents) })),
  });

  const contratos = holdings.contracts.map((row): Contract => ({
    contrato: row.contrato,
    moneda: CURRENCIES[row.currency].sign,
    certificado: money(row.certificadoCents),
    estadj: row.estadj,
    cuotaspag: String(row.cuotaspag),
    numtotalcuotas: String(row.numtotalcuotas),
    sitasoc: row.sitasoc,
    fechains: dayMonthYear(row.fechains),
    saldo: money(row.saldoCents),
    fechaprxpgo: dayMonthYear(row.fechaprxpgo),
    numasm: row.numasm,
    fechaasamblea: dayMonthYear(row.fechaasamblea),
    horaasamblea: row.horaasamblea,
    pagoasm: money(row.pagoasmCents),
    pagos: (paymentsOf.get(row.id) ?? []).map(payment),
    ...(row.listsContacts && {
      sectoristas: (contactsOf.get(row.id) ?? []).map((contact) => ({
        tipsectorista: contact.tipsectorista,
        nombre: contact.nombre,
        email: contact.email,
        movil: contact.movil,
        ...(contact.fijo !== null && { fijo: contact.fijo }),
        ...(contact.anexo !== null && { anexo: contact.anexo }),
      })),
    }),
  }));

  const detracciones = holdings.detractions.map((row) => ({
    constancia: row.constancia,
    periodo: monthYear(row.periodo),
    fechapago: dayMonthYear(row.fechapago),
    ...(row.montodepositoCents !== null && { montodeposito: money(row.montodepositoCents) }),
  }));

  return { contratos, detracciones };
};

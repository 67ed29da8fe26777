// sendauction: a member's bid proposal for the coming assembly of a contract's group. A proposal for a
// contract that may not bid, or offering a number of installments outside 1 to the contract's maximum, is
// refused like validateauction refuses (`status` 0 and the reason); an accepted one replaces the member's
// earlier bid for that assembly, and its receipt is the reply.
import type { AuctionProposal, ProposalReceipt, StatusResult } from '../records.ts';
import { dayMonthYear, refused } from '../records.ts';
import { serviceError } from '../errors.ts';
import { CURRENCIES } from '../receipts/receipt.ts';
import type { Currency } from '../store.ts';
import { biddingContract } from './bidding-contract.ts';
import type { OperationHandler } from './types.ts';

/** A proposal that does not carry back what getauction handed out. */
const STALE = 'ERR_STALE_PROPOSAL';

const grouped = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** S/ 1,250.01: how the receipt writes money. */
const money = (cents: number, currency: Currency) => `${CURRENCIES[currency].sign} ${grouped.format(cents / 100)}`;

export const sendauction: OperationHandler<AuctionProposal, ProposalReceipt | StatusResult> = ({ body }, { store }) => {
  const { contract, member, coming } = biddingContract(store, String(body.codcontrato));
  // The proposal must carry back what getauction handed out: a stale one is refused and changes nothing.
  if (String(body.codasamblea) !== coming.codasamblea)
    throw serviceError(409, "codasamblea is not the coming assembly of the contract's group.", { code: STALE });
  if (Number(body.montocuota) !== contract.montocuotaCents / 100)
    throw serviceError(409, "montocuota is not the contract's installment amount.", { code: STALE });

  if (contract.refusal !== null) return refused(contract.refusal);
  if (body.nrocuotas < 1 || body.nrocuotas > contract.maxcuotas)
    return refused(`El número de cuotas debe estar entre 1 y ${contract.maxcuotas}.`);

  const bid = store.assemblies.placeBid(contract.contractId, coming.id, body.nrocuotas);
  return {
    numero: String(bid.numero).padStart(8, '0'),
    contrato: contract.contrato,
    nombre: member.nombre,
    nrocuotas: String(bid.nrocuotas),
    montocuota: money(contract.montocuotaCents, contract.currency),
    total: money(contract.montocuotaCents * bid.nrocuotas, contract.currency),
    importantmsg:
      `Su propuesta participa en la asamblea ${coming.numasm} del ${dayMonthYear(coming.fecha)} a las ` +
      `${coming.hora}. Si resulta adjudicado, deberá pagar el total del remate dentro de las 48 horas siguientes.`,
    msg: 'Su propuesta de remate fue registrada.',
  };
};

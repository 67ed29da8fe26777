// getauction: the bid data of a contract for its group's coming assembly, with the member's bid
// standing for it (0 installments when there is none).
import { amount, type AuctionData } from '../records.ts';
import { identifierOf } from '../store.ts';
import { biddingContract } from './bidding-contract.ts';
import type { OperationHandler } from './types.ts';

export const getauction: OperationHandler<never, AuctionData> = ({ params }, { store }) => {
  const { contract, member, coming } = biddingContract(store, String(params['codcontrato']));
  const bid = store.assemblies.findBid(contract.contractId, coming.id);
  return {
    codcontrato: identifierOf(contract.codcontrato, member.keyIsNumber),
    codasamblea: identifierOf(coming.codasamblea, member.keyIsNumber),
    montocuota: amount(contract.montocuotaCents, member.amountsAsText),
    nrocuotas: bid?.nrocuotas ?? 0,
    maxcuotas: contract.maxcuotas,
    msg: contract.msg,
  };
};

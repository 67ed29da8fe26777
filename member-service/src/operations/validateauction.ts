// validateauction: whether the contract may bid for its group's coming assembly now.
import { accepted, dayMonthYear, refused, type StatusResult } from '../records.ts';
import { biddingContract } from './bidding-contract.ts';
import type { OperationHandler } from './types.ts';

export const validateauction: OperationHandler<never, StatusResult> = ({ params }, { store }) => {
  const { contract, coming } = biddingContract(store, String(params['codcontrato']));
  if (contract.refusal !== null) return refused(contract.refusal);
  return accepted(
    `Puede presentar su propuesta de remate para la asamblea ${coming.numasm} del ${dayMonthYear(coming.fecha)}.`,
  );
};

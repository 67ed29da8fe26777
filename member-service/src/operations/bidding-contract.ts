// The contract a bid operation names by its code, with its member and its group's coming assembly.
import type { AssemblyRow, AuctionContract } from '../assembly-store.ts';
import type { Member, Store } from '../store.ts';
import { serviceError } from '../errors.ts';

export interface BiddingContract {
  contract: AuctionContract;
  member: Member;
  coming: AssemblyRow;
}

/** The contract whose code is `codcontrato`; a code that names none, or none with a coming assembly, is 404. */
export function biddingContract(store: Store, codcontrato: string): BiddingContract {
  const contract = store.assemblies.findAuctionContract(codcontrato);
  const member = contract && store.findMemberByKey(contract.memberKey);
  const coming = contract && store.assemblies.comingAssembly(contract.grupo);
  if (!contract || !member || !coming)
    throw serviceError(404, 'No contract with that codcontrato takes part in a coming assembly.', {
      code: 'ERR_UNKNOWN_CONTRACT',
    });
  return { contract, member, coming };
}

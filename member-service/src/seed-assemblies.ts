// Writes the demo assemblies (demo-assemblies.ts) of a member already written with his contracts, inside
// the seeding transaction of seed.ts.
import { DEMO_AUCTIONS, DEMO_LIVE_ASSEMBLIES } from './demo-assemblies.ts';
import type { DemoHoldings } from './demo-contracts.ts';
import type { Member, Store } from './store.ts';

/**
 * For each of the member's contracts that takes part in assemblies: its group's coming assembly (the one
 * the contract's own record names), the assemblies held with their awards, its bid terms under a code
 * drawn by `newCode`, and a bid already standing.
 */
export function insertDemoAssemblies(
  store: Store,
  member: Member,
  holdings: DemoHoldings,
  newCode: (member: Member) => string,
): void {
  const { assemblies } = store;
  (DEMO_AUCTIONS[member.usr] ?? []).forEach((auction, position) => {
    const contract = holdings.contracts.find((c) => c.contrato === auction.contrato);
    const contractId = assemblies.contractIdOf(member.key, auction.contrato);
    if (!contract || contractId === undefined) throw new Error(`demo assemblies: no contract ${auction.contrato}`);
    const assembly = (numasm: string, fecha: string, hora: string, held: boolean) =>
      assemblies.insertAssembly({
        codasamblea: auction.grupo + numasm,
        grupo: auction.grupo,
        numasm,
        fecha,
        hora,
        held,
      });

    const coming = assembly(contract.numasm, contract.fechaasamblea, contract.horaasamblea, false);
    for (const held of auction.held) {
      const assemblyId = assembly(held.numasm, held.fecha, held.hora, true);
      held.resultados.forEach((award, position) => assemblies.insertAssemblyResult({ assemblyId, position, ...award }));
    }
    assemblies.insertAuctionTerms({
      contractId,
      codcontrato: newCode(member),
      grupo: auction.grupo,
      position,
      montocuotaCents: auction.montocuota,
      maxcuotas: auction.maxcuotas,
      msg: auction.msg,
      refusal: auction.refusal ?? null,
    });
    if (auction.standingBid !== undefined) assemblies.placeBid(contractId, coming, auction.standingBid);
  });
}

/** The assemblies listed beside the live video. */
export function insertDemoLiveAssemblies(store: Store): void {
  DEMO_LIVE_ASSEMBLIES.forEach((row, position) => store.assemblies.insertLiveAssembly({ ...row, position }));
}

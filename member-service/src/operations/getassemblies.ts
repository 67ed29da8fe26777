// getassemblies: the member's contracts that take part in assemblies, each with its group's coming
// assembly and the assemblies already held, newest first, with their awards.
import type { AssemblyResultRow } from '../assembly-store.ts';
import { amount, dayMonthYear, type AssembliesResult, type Assembly } from '../records.ts';
import { CURRENCIES } from '../receipts/receipt.ts';
import { identifierOf } from '../store.ts';
import type { OperationHandler } from './types.ts';

export const getassemblies: OperationHandler<never, AssembliesResult> = ({ params }, { store }) => {
  // An unknown identifier is a member with nothing, as for the contracts.
  const member = store.findMemberByKey(String(params['identifier']));
  if (!member) return { asamblea: [] };

  const asamblea = store.assemblies.auctionContractsOf(member.key).flatMap((contract): Assembly[] => {
    const coming = store.assemblies.comingAssembly(contract.grupo);
    if (!coming) return [];
    const { assemblies, results } = store.assemblies.heldAssemblies(contract.grupo);
    const awardsOf = (assemblyId: number) =>
      results
        .filter((row: AssemblyResultRow) => row.assemblyId === assemblyId)
        .map(({ contrato, tipadj }) => ({ contrato, tipadj }));
    return [
      {
        codcontrato: identifierOf(contract.codcontrato, member.keyIsNumber),
        contrato: contract.contrato,
        fechaasamblea: dayMonthYear(coming.fecha),
        horaasamblea: coming.hora,
        moneda: CURRENCIES[contract.currency].sign,
        certificado: amount(contract.certificadoCents, member.amountsAsText),
        asambleasanteriores: assemblies.map((held) => ({
          numasm: held.numasm,
          fechaasamblea: dayMonthYear(held.fecha),
          horaasamblea: held.hora,
          resultados: awardsOf(held.id),
        })),
      },
    ];
  });
  return { asamblea };
};

// What the assembly operations read from or write to the database, as prepared statements: the groups'
// assemblies and their awards, the bid terms of the contracts taking part, the members' bids.
import type { DatabaseSync } from 'node:sqlite';
import type { Currency } from './store.ts';

/** A contract that takes part in assemblies, with what the bid operations need of it. */
export interface AuctionContract {
  contractId: number;
  memberKey: string;
  codcontrato: string;
  contrato: string;
  currency: Currency;
  certificadoCents: number;
  grupo: string;
  montocuotaCents: number;
  maxcuotas: number;
  msg: string;
  /** Why the contract may not bid now; null when it may. */
  refusal: string | null;
}

export interface AssemblyRow {
  id: number;
  codasamblea: string;
  grupo: string;
  numasm: string;
  /** ISO date. */
  fecha: string;
  /** HH:MM. */
  hora: string;
}

export interface AssemblyResultRow {
  assemblyId: number;
  contrato: string;
  tipadj: string;
}

export interface StoredBid {
  numero: number;
  nrocuotas: number;
}

export interface LiveAssemblyRow {
  codgrupo: string;
  horaasamblea: string;
  situacion: string;
}

export type NewAssembly = Omit<AssemblyRow, 'id'> & { held: boolean };
export type NewAuctionTerms = Omit<AuctionContract, 'memberKey' | 'contrato' | 'currency' | 'certificadoCents'> & {
  position: number;
};

export interface AssemblyStore {
  /** The member's contracts that take part in assemblies, in the order of the assemblies tab. */
  auctionContractsOf(memberKey: string): AuctionContract[];
  /** The contract whose code is exactly `codcontrato`. */
  findAuctionContract(codcontrato: string): AuctionContract | undefined;
  /** The group's coming assembly, when one is set. */
  comingAssembly(grupo: string): AssemblyRow | undefined;
  /** The group's assemblies already held, newest first, and the awards made in them. */
  heldAssemblies(grupo: string): { assemblies: AssemblyRow[]; results: AssemblyResultRow[] };
  /** The contract's bid for that assembly, if it has placed one. */
  findBid(contractId: number, assemblyId: number): StoredBid | undefined;
  /** Records the bid under a new proposal number, replacing the contract's earlier bid for that assembly. */
  placeBid(contractId: number, assemblyId: number, nrocuotas: number): StoredBid;
  liveAssemblies(): LiveAssemblyRow[];

  /** The id of the member's contract numbered `contrato`, for the demo data. */
  contractIdOf(memberKey: string, contrato: string): number | undefined;
  insertAssembly(assembly: NewAssembly): number;
  insertAssemblyResult(result: AssemblyResultRow & { position: number }): void;
  insertAuctionTerms(terms: NewAuctionTerms): void;
  insertLiveAssembly(row: LiveAssemblyRow & { position: number }): void;
}

/** Proposal numbers start after this one. */
const FIRST_PROPOSAL = 1000;

export function createAssemblyStore(db: DatabaseSync): AssemblyStore {
  const auctionColumns = `t.contract_id AS contractId, c.member_key AS memberKey, t.codcontrato, c.contrato, c.currency,
    c.certificado_cents AS certificadoCents, t.grupo, t.montocuota_cents AS montocuotaCents, t.maxcuotas, t.msg,
    t.refusal`;
  const auctionContractsOf = db.prepare(
    `SELECT ${auctionColumns} FROM auction_terms t JOIN contracts c ON c.id = t.contract_id
     WHERE c.member_key = ? ORDER BY t.position`,
  );
  const findAuctionContract = db.prepare(
    `SELECT ${auctionColumns} FROM auction_terms t JOIN contracts c ON c.id = t.contract_id WHERE t.codcontrato = ?`,
  );
  const assemblyColumns = 'id, codasamblea, grupo, numasm, fecha, hora';
  const comingAssembly = db.prepare(`SELECT ${assemblyColumns} FROM assemblies WHERE grupo = ? AND held = 0`);
  const heldAssemblies = db.prepare(
    `SELECT ${assemblyColumns} FROM assemblies WHERE grupo = ? AND held = 1 ORDER BY fecha DESC, hora DESC`,
  );
  const resultsOfGroup = db.prepare(
    `SELECT r.assembly_id AS assemblyId, r.contrato, r.tipadj
     FROM assembly_results r JOIN assemblies a ON a.id = r.assembly_id
     WHERE a.grupo = ? AND a.held = 1 ORDER BY r.assembly_id, r.position`,
  );
  const findBid = db.prepare('SELECT numero, nrocuotas FROM bids WHERE contract_id = ? AND assembly_id = ?');
  // One statement: the next proposal number is drawn and the bid written at once.
  const placeBid = db.prepare(
    `INSERT INTO bids (contract_id, assembly_id, numero, nrocuotas)
       SELECT :contractId, :assemblyId, coalesce(max(numero), :first) + 1, :nrocuotas FROM bids WHERE true
     ON CONFLICT (contract_id, assembly_id) DO UPDATE SET numero = excluded.numero, nrocuotas = excluded.nrocuotas,
       placed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
     RETURNING numero, nrocuotas`,
  );
  const liveAssemblies = db.prepare('SELECT codgrupo, horaasamblea, situacion FROM live_assemblies ORDER BY position');
  const contractIdOf = db.prepare('SELECT id FROM contracts WHERE member_key = ? AND contrato = ?');
  const insertAssembly = db.prepare(
    `INSERT INTO assemblies (codasamblea, grupo, numasm, fecha, hora, held)
     VALUES (:codasamblea, :grupo, :numasm, :fecha, :hora, :held)`,
  );
  const insertAssemblyResult = db.prepare(
    `INSERT INTO assembly_results (assembly_id, position, contrato, tipadj)
     VALUES (:assemblyId, :position, :contrato, :tipadj)`,
  );
  const insertAuctionTerms = db.prepare(
    `INSERT INTO auction_terms (contract_id, codcontrato, grupo, position, montocuota_cents, maxcuotas, msg, refusal)
     VALUES (:contractId, :codcontrato, :grupo, :position, :montocuotaCents, :maxcuotas, :msg, :refusal)`,
  );
  const insertLiveAssembly = db.prepare(
    `INSERT INTO live_assemblies (position, codgrupo, horaasamblea, situacion)
     VALUES (:position, :codgrupo, :horaasamblea, :situacion)`,
  );

  return {
    auctionContractsOf: (memberKey) => auctionContractsOf.all(memberKey) as unknown as AuctionContract[],
    findAuctionContract: (codcontrato) =>
      findAuctionContract.get(codcontrato) as unknown as AuctionContract | undefined,
    comingAssembly: (grupo) => comingAssembly.get(grupo) as unknown as AssemblyRow | undefined,
    heldAssemblies: (grupo) => ({
      assemblies: heldAssemblies.all(grupo) as unknown as AssemblyRow[],
      results: resultsOfGroup.all(grupo) as unknown as AssemblyResultRow[],
    }),
    findBid: (contractId, assemblyId) => findBid.get(contractId, assemblyId) as unknown as StoredBid | undefined,
    placeBid: (contractId, assemblyId, nrocuotas) =>
      placeBid.get({ contractId, assemblyId, nrocuotas, first: FIRST_PROPOSAL }) as unknown as StoredBid,
    liveAssemblies: () => liveAssemblies.all() as unknown as LiveAssemblyRow[],
    contractIdOf: (memberKey, contrato) => {
      const id = contractIdOf.get(memberKey, contrato)?.['id'];
      return id === undefined ? undefined : Number(id);
    },
    insertAssembly: (a) => Number(insertAssembly.run({ ...a, held: a.held ? 1 : 0 }).lastInsertRowid),
    insertAssemblyResult: (r) => void insertAssemblyResult.run({ ...r }),
    insertAuctionTerms: (t) => void insertAuctionTerms.run({ ...t }),
    insertLiveAssembly: (row) => void insertLiveAssembly.run({ ...row }),
  };
}

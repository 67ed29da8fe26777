// Demo members and their contracts (demo-contracts.ts), written into an empty database on first start and
// again on a test-mode reset.
// This module has no side effects on import: the repository's start script reads DEMO_MEMBERS from it
// to print the demo user names and passwords.
import { randomBytes } from 'node:crypto';
import { hashPassword } from './passwords.ts';
import type { Member, Store } from './store.ts';
import { transaction, wipeData } from './db.ts';
import { DEMO_HOLDINGS, type DemoHoldings } from './demo-contracts.ts';
import { insertDemoAssemblies, insertDemoLiveAssemblies } from './seed-assemblies.ts';
import { DEMO_DISTRICTS } from './demo-districts.ts';
import { DEMO_OFFICES } from './demo-offices.ts';
import { CIVIL_STATUSES, DEMO_PROFILES } from './demo-profiles.ts';

export interface DemoMember {
  usr: string;
  pwd: string;
  /** One line for people choosing whom to sign in as. */
  label: string;
  nombre: string;
  email: string;
  /**
   * The JSON form of the member's identifier: `text` (a random hex string), `number` (a random whole
   * number up to 2^53 − 1) or `digits` (such a number's digits as a string, which must stay a string). The
   * identifier itself is drawn at random when the database is seeded.
   */
  identifier: 'text' | 'number' | 'digits';
  /** The JSON form of the member's amounts: numbers (1500.5) or numeric texts ("1500.50"). */
  amounts: 'number' | 'text';
}

export const DEMO_MEMBERS: DemoMember[] = [
  {
    usr: 'mquispe',
    pwd: 'quispe123',
    label: 'María Elena Quispe Huamán (identifier sent as a JSON string)',
    nombre: 'María Elena Quispe Huamán',
    email: 'maria.quispe@example.com',
    identifier: 'text',
    amounts: 'number',
  },
  {
    usr: 'jmamani',
    pwd: 'mamani123',
    label: 'José Luis Mamani Condori (identifier sent as a JSON number)',
    nombre: 'José Luis Mamani Condori',
    email: 'jose.mamani@example.com',
    identifier: 'number',
    amounts: 'text',
  },
  {
    usr: 'rflores',
    pwd: 'flores123',
    label: 'Rosa Angélica Flores Chávez (identifier of digits, sent as a JSON string)',
    nombre: 'Rosa Angélica Flores Chávez',
    email: 'rosa.flores@example.com',
    identifier: 'digits',
    amounts: 'number',
  },
];

/**
 * A whole number drawn uniformly from 1 to 2^53 − 1, every number that a JSON reader keeps exactly, from
 * the system's secure random source. The protocol names the member in the path, so an identifier is all
 * it takes to read a member's data: one from a small range could be found by trying them in turn.
 */
export function randomSafeInteger(): number {
  for (;;) {
    const value = Number(randomBytes(8).readBigUInt64BE() >> 11n);
    if (value > 0) return value;
  }
}

function newMemberKey(form: DemoMember['identifier']): { key: string; keyIsNumber: boolean } {
  switch (form) {
    case 'text':
      return { key: randomBytes(8).toString('hex'), keyIsNumber: false };
    case 'number':
      return { key: String(randomSafeInteger()), keyIsNumber: true };
    case 'digits':
      return { key: String(randomSafeInteger()), keyIsNumber: false };
  }
}

/** The demo members ready to insert: fresh identifiers and salted hashes (the slow part, done first). */
async function demoRows(): Promise<Member[]> {
  return Promise.all(
    DEMO_MEMBERS.map(async (m) => ({
      ...newMemberKey(m.identifier),
      usr: m.usr,
      email: m.email,
      nombre: m.nombre,
      passwordHash: await hashPassword(m.pwd),
      amountsAsText: m.amounts === 'text',
    })),
  );
}

/**
 * Draws receipt codes, never the same twice, sent in the JSON form of the member's identifier: a whole
 * number up to 2^53 − 1 when that is a number, 16 hex digits when it is a text. A receipt names the member
 * and his document number, so its code is as hard to guess as a member identifier.
 */
function receiptCodes(): (member: Member) => string {
  const drawn = new Set<string>();
  return (member) => {
    let code: string;
    do code = member.keyIsNumber ? String(randomSafeInteger()) : randomBytes(8).toString('hex');
    while (drawn.has(code));
    drawn.add(code);
    return code;
  };
}

/** Writes a member's contracts, movements, receipts, support contacts and detractions. */
function insertHoldings(store: Store, member: Member, holdings: DemoHoldings, newCode: (m: Member) => string): void {
  holdings.contracts.forEach(({ pagos, sectoristas, certificado, saldo, pagoasm, ...contract }, position) => {
    const contractId = store.insertContract({
      ...contract,
      memberKey: member.key,
      position,
      certificadoCents: certificado,
      saldoCents: saldo,
      pagoasmCents: pagoasm,
      listsContacts: sectoristas !== undefined,
    });
    pagos.forEach(({ detallepagos, receipt, pago, ...payment }, position) => {
      const paymentId = store.insertPayment({
        ...payment,
        contractId,
        position,
        pagoCents: pago,
        codcomp: newCode(member),
      });
      detallepagos.forEach((line, position) =>
        store.insertPaymentLine({ paymentId, position, concepto: line.concepto, pagoCents: line.pago }),
      );
      if (receipt)
        store.insertReceipt({
          paymentId,
          ...receipt,
          customerName: member.nombre,
          // One member, one document number: the receipts name the one the profile shows.
          customerDocument: DEMO_PROFILES[member.usr]?.nrodoc ?? '',
        });
    });
    sectoristas?.forEach((contact, position) => store.insertSupportContact({ ...contact, contractId, position }));
  });
  holdings.detractions.forEach((detraction, position) =>
    store.insertDetraction({ ...detraction, memberKey: member.key, position }),
  );
}

/** The lists the profile form offers: districts and civil statuses. */
function insertDistricts(store: Store): void {
  DEMO_DISTRICTS.forEach((district, position) => store.insertDistrict(district, position));
  CIVIL_STATUSES.forEach((option, position) => store.insertCivilStatus(option, position));
}

function insertOffices(store: Store): void {
  DEMO_OFFICES.forEach((office, position) => store.insertOffice(office, position));
}

/** Writes the districts, the offices and the demo members with all they hold, inside the caller's transaction. */
function insertDemoData(store: Store, rows: Member[]): void {
  const newCode = receiptCodes();
  insertDistricts(store);
  insertOffices(store);
  for (const row of rows) {
    store.insertMember(row);
    const profile = DEMO_PROFILES[row.usr];
    if (profile) store.insertProfile({ ...profile, codper: String(randomSafeInteger()), memberKey: row.key });
    const holdings = DEMO_HOLDINGS[row.usr];
    if (holdings) {
      insertHoldings(store, row, holdings, newCode);
      insertDemoAssemblies(store, row, holdings, newCode);
    }
  }
  insertDemoLiveAssemblies(store);
}

/** Seeds the demo members and their holdings when the database has no member yet. Returns whether it did. */
export async function seedIfEmpty(store: Store): Promise<boolean> {
  // A database seeded before the profile form's lists existed gets the lists alone.
  if (store.listDistricts().length === 0 && store.countMembers() > 0)
    transaction(store.db, () => insertDistricts(store));
  // Likewise a database seeded before the offices were listed.
  if (store.listOffices().length === 0 && store.countMembers() > 0) transaction(store.db, () => insertOffices(store));
  if (store.countMembers() > 0) return false;
  const rows = await demoRows();
  return transaction(store.db, () => {
    if (store.countMembers() > 0) return false;
    insertDemoData(store, rows);
    return true;
  });
}

/** Empties every table and seeds the demo members and their holdings again, in one transaction. */
export async function resetAndSeed(store: Store): Promise<void> {
  const rows = await demoRows();
  transaction(store.db, () => {
    wipeData(store.db);
    insertDemoData(store, rows);
  });
}

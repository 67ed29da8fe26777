// Demo members, written into an empty database on first start and again on a test-mode reset.
// This module has no side effects on import: the repository's start script reads DEMO_MEMBERS from it
// to print the demo user names and passwords.
import { randomBytes, randomInt } from 'node:crypto';
import { hashPassword } from './passwords.ts';
import type { Member, Store } from './store.ts';
import { transaction, wipeData } from './db.ts';

export interface DemoMember {
  usr: string;
  pwd: string;
  /** One line for people choosing whom to sign in as. */
  label: string;
  nombre: string;
  email: string;
  /**
   * The JSON form of the member's identifier: `text` (a random hex string), `number` (a random 8 or 9 digit
   * number) or `digits` (a string of digits, which must stay a string). The identifier itself is drawn
   * at random when the database is seeded.
   */
  identifier: 'text' | 'number' | 'digits';
}

export const DEMO_MEMBERS: DemoMember[] = [
  {
    usr: 'mquispe',
    pwd: 'quispe123',
    label: 'María Elena Quispe Huamán (identifier sent as a JSON string)',
    nombre: 'María Elena Quispe Huamán',
    email: 'maria.quispe@example.com',
    identifier: 'text',
  },
  {
    usr: 'jmamani',
    pwd: 'mamani123',
    label: 'José Luis Mamani Condori (identifier sent as a JSON number)',
    nombre: 'José Luis Mamani Condori',
    email: 'jose.mamani@example.com',
    identifier: 'number',
  },
  {
    usr: 'rflores',
    pwd: 'flores123',
    label: 'Rosa Angélica Flores Chávez (identifier of digits, sent as a JSON string)',
    nombre: 'Rosa Angélica Flores Chávez',
    email: 'rosa.flores@example.com',
    identifier: 'digits',
  },
];

function newMemberKey(form: DemoMember['identifier']): { key: string; keyIsNumber: boolean } {
  switch (form) {
    case 'text':
      return { key: randomBytes(8).toString('hex'), keyIsNumber: false };
    case 'number':
      return { key: String(randomInt(10_000_000, 1_000_000_000)), keyIsNumber: true };
    case 'digits':
      return { key: String(randomInt(10_000_000, 100_000_000)), keyIsNumber: false };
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
    })),
  );
}

/** Seeds the demo members when the database has no member yet. Returns whether it did. */
export async function seedIfEmpty(store: Store): Promise<boolean> {
  if (store.countMembers() > 0) return false;
  const rows = await demoRows();
  return transaction(store.db, () => {
    if (store.countMembers() > 0) return false;
    for (const row of rows) store.insertMember(row);
    return true;
  });
}

/** Empties every table and seeds the demo members again, in one transaction. */
export async function resetAndSeed(store: Store): Promise<void> {
  const rows = await demoRows();
  transaction(store.db, () => {
    wipeData(store.db);
    for (const row of rows) store.insertMember(row);
  });
}

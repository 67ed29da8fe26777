// Everything the operations read from or write to the database, as prepared statements.
import type { DatabaseSync } from 'node:sqlite';
import type { Identifier } from './records.ts';

export interface Member {
  key: string;
  keyIsNumber: boolean;
  usr: string;
  email: string;
  nombre: string;
  passwordHash: string;
}

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
}

export interface SentMail extends Mail {
  id: number;
  createdAt: string;
}

/** A member's identifier in the JSON form in which the app receives it. */
export function memberIdentifier(member: Pick<Member, 'key' | 'keyIsNumber'>): Identifier {
  return member.keyIsNumber ? Number(member.key) : member.key;
}

export interface Store {
  db: DatabaseSync;
  countMembers(): number;
  insertMember(member: Member): void;
  /** The member whose user name is exactly `usr` (case and blanks count). */
  findMemberByUsr(usr: string): Member | undefined;
  setPasswordHash(memberKey: string, passwordHash: string): void;
  recordMail(mail: Mail): void;
  listMails(): SentMail[];
  saveDeviceRegistration(payload: object): void;
}

export function createStore(db: DatabaseSync): Store {
  const countMembers = db.prepare('SELECT count(*) AS n FROM members');
  const insertMember = db.prepare(
    'INSERT INTO members (member_key, key_is_number, usr, email, nombre, password_hash) VALUES (:key, :keyIsNumber, :usr, :email, :nombre, :passwordHash)',
  );
  const findMemberByUsr = db.prepare(
    'SELECT member_key AS key, key_is_number AS keyIsNumber, usr, email, nombre, password_hash AS passwordHash FROM members WHERE usr = ?',
  );
  const setPasswordHash = db.prepare(
    "UPDATE members SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE member_key = ?",
  );
  const recordMail = db.prepare('INSERT INTO outbox (recipient, subject, body) VALUES (?, ?, ?)');
  const listMails = db.prepare('SELECT id, recipient, subject, body, created_at AS createdAt FROM outbox ORDER BY id');
  const saveDevice = db.prepare('INSERT INTO device_tokens (payload) VALUES (?)');

  return {
    db,
    countMembers: () => Number(countMembers.get()?.['n'] ?? 0),
    insertMember: (m) =>
      void insertMember.run({
        key: m.key,
        keyIsNumber: m.keyIsNumber ? 1 : 0,
        usr: m.usr,
        email: m.email,
        nombre: m.nombre,
        passwordHash: m.passwordHash,
      }),
    findMemberByUsr: (usr) => {
      const row = findMemberByUsr.get(usr);
      return row ? { ...(row as unknown as Member), keyIsNumber: row['keyIsNumber'] === 1 } : undefined;
    },
    setPasswordHash: (memberKey, passwordHash) => void setPasswordHash.run(passwordHash, memberKey),
    recordMail: (mail) => void recordMail.run(mail.recipient, mail.subject, mail.body),
    listMails: () => listMails.all() as unknown as SentMail[],
    saveDeviceRegistration: (payload) => void saveDevice.run(JSON.stringify(payload)),
  };
}

// Everything the operations read from or write to the database, as prepared statements.
import type { DatabaseSync, SQLOutputValue } from 'node:sqlite';
import { createAssemblyStore, type AssemblyStore } from './assembly-store.ts';
import { transaction } from './db.ts';
import type { DemoOffice } from './demo-offices.ts';
import type { District, Identifier } from './records.ts';

export interface Member {
  key: string;
  keyIsNumber: boolean;
  usr: string;
  email: string;
  nombre: string;
  passwordHash: string;
  /** Whether the member's amounts are sent as numeric texts ("1500.00") rather than numbers. */
  amountsAsText: boolean;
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
  return identifierOf(member.key, member.keyIsNumber);
}

/** An identifier kept as text, in the JSON form given. */
export function identifierOf(text: string, isNumber: boolean): Identifier {
  return isNumber ? Number(text) : text;
}

export type Currency = 'PEN' | 'USD';

/** The tax authority's receipt types: 01 factura, 03 boleta de venta. */
export type DocumentType = '01' | '03';

export interface ContractRow {
  id: number;
  contrato: string;
  currency: Currency;
  certificadoCents: number;
  estadj: string;
  cuotaspag: number;
  numtotalcuotas: number;
  sitasoc: string;
  /** ISO dates. */
  fechains: string;
  saldoCents: number;
  fechaprxpgo: string;
  numasm: string;
  fechaasamblea: string;
  /** HH:MM. */
  horaasamblea: string;
  pagoasmCents: number;
  /** False when the contract has no support team: its reply carries no contacts field at all. */
  listsContacts: boolean;
}

export interface PaymentRow {
  id: number;
  contractId: number;
  fdeposito: string;
  concepto: string;
  pagoCents: number;
  documentType: DocumentType;
  serie: string;
  numero: number;
  codcomp: string;
}

export interface PaymentLineRow {
  paymentId: number;
  concepto: string;
  pagoCents: number;
}

export interface SupportContactRow {
  contractId: number;
  tipsectorista: string;
  nombre: string;
  email: string;
  movil: string;
  fijo: string | null;
  anexo: string | null;
}

export interface DetractionRow {
  constancia: string;
  /** YYYY-MM. */
  periodo: string;
  fechapago: string;
  montodepositoCents: number | null;
}

/** Everything a member holds, each list in the order shown; payments, lines and contacts of all contracts. */
export interface Holdings {
  contracts: ContractRow[];
  payments: PaymentRow[];
  lines: PaymentLineRow[];
  contacts: SupportContactRow[];
  detractions: DetractionRow[];
}

/** An issued electronic receipt: what it says, as it was issued. */
export interface Receipt {
  documentType: DocumentType;
  serie: string;
  numero: number;
  /** Lima local time, YYYY-MM-DDTHH:MM:SS. */
  issuedAt: string;
  acceptedAt: string;
  customerName: string;
  /** DNI (8 digits) or RUC (11 digits). */
  customerDocument: string;
  contrato: string;
  currency: Currency;
  concepto: string;
  totalCents: number;
  /** The movement's breakdown, in order; empty when the movement has none. */
  lines: { concepto: string; pagoCents: number }[];
}

/** Rows the demo data writes; each list position is given by the writer. */
export type NewContract = Omit<ContractRow, 'id'> & { memberKey: string; position: number };
export type NewPayment = Omit<PaymentRow, 'id'> & { position: number };
export type NewPaymentLine = PaymentLineRow & { position: number };
export type NewReceipt = Pick<Receipt, 'issuedAt' | 'acceptedAt' | 'customerName' | 'customerDocument'> & {
  paymentId: number;
};
export type NewSupportContact = SupportContactRow & { position: number };
export type NewDetraction = DetractionRow & { memberKey: string; position: number };

export interface ProfileData {
  email: string;
  telefono: string;
  direccion: string;
  urbanizacion: string;
  idubigeo: string;
  idestadocivil: number;
}

export interface ProfileRow extends Omit<ProfileData, 'email'> {
  memberKey: string;
  codper: string;
  nrodoc: string;
}

export interface Store {
  db: DatabaseSync;
  /** Assemblies, bid terms and bids. */
  assemblies: AssemblyStore;
  countMembers(): number;
  insertMember(member: Member): void;
  /** The member whose user name is exactly `usr` (case and blanks count). */
  findMemberByUsr(usr: string): Member | undefined;
  /** The member whose identifier, as text, is exactly `key`. */
  findMemberByKey(key: string): Member | undefined;
  holdingsOf(memberKey: string): Holdings;
  /**
   * The issued receipt of the movement whose code is exactly `codcomp`; none for an unknown code or for a
   * movement whose receipt has not been issued yet.
   */
  findReceipt(codcomp: string): Receipt | undefined;
  insertContract(contract: NewContract): number;
  insertPayment(payment: NewPayment): number;
  insertPaymentLine(line: NewPaymentLine): void;
  insertReceipt(receipt: NewReceipt): void;
  insertSupportContact(contact: NewSupportContact): void;
  insertDetraction(detraction: NewDetraction): void;
  /**
   * Replaces the member's password hash, but only while it is still `verifiedHash`, the one the current
   * password was checked against. Returns false, changing nothing, when another change came first.
   */
  replacePasswordHash(memberKey: string, verifiedHash: string, passwordHash: string): boolean;
  /** Writes a mail into the outbox, sent at `sentAt` (an ISO time). */
  recordMail(mail: Mail, sentAt: string): void;
  listMails(): SentMail[];
  /** How many mails went to `recipient` (exactly) since `since` (an ISO time). */
  countMailsSince(recipient: string, since: string): number;
  /**
   * Keeps a phone's registration under its token as the newest of its member's (`memberKey`, or null for
   * a registration that names nobody), replacing the one kept for that token before, and drops that
   * member's oldest ones past `keep`.
   */
  saveDeviceRegistration(token: string, memberKey: string | null, payload: object, keep: number): void;
  insertDistrict(district: District, position: number): void;
  insertCivilStatus(option: { id: number; descripcion: string }, position: number): void;
  /** The civil-status options, in the order the profile form offers them (ids are numbers). */
  listCivilStatuses(): { id: number; descripcion: string }[];
  insertProfile(profile: ProfileRow): void;
  profileOf(memberKey: string): ProfileRow | undefined;
  /** The profile whose person's code, as text, is exactly `codper`. */
  profileByCodper(codper: string): ProfileRow | undefined;
  /** Writes the member's contact data, the e-mail address on the member itself. */
  updateProfile(memberKey: string, data: ProfileData): void;
  /** Every district, in the order the profile form offers them. */
  listDistricts(): District[];
  insertOffice(office: DemoOffice, position: number): void;
  /** The fund's offices, in the order the offices tab offers them. */
  listOffices(): DemoOffice[];
  /** The office whose slug is exactly `slug`. */
  officeBySlug(slug: string): DemoOffice | undefined;
}

export function createStore(db: DatabaseSync): Store {
  const countMembers = db.prepare('SELECT count(*) AS n FROM members');
  const insertDistrict = db.prepare('INSERT INTO districts (position, id, descripcion) VALUES (?, ?, ?)');
  const listDistricts = db.prepare('SELECT id, descripcion FROM districts ORDER BY position');
  const insertOffice = db.prepare(
    `INSERT INTO offices (position, slug, nombre, direccion, telefono, horarioatencion, calle, has_map)
     VALUES (:position, :slug, :nombre, :direccion, :telefono, :horarioatencion, :calle, :hasMap)`,
  );
  const officeColumns = 'slug, nombre, direccion, telefono, horarioatencion, calle, has_map AS hasMap';
  const listOffices = db.prepare(`SELECT ${officeColumns} FROM offices ORDER BY position`);
  const officeBySlug = db.prepare(`SELECT ${officeColumns} FROM offices WHERE slug = ?`);
  const officeOf = (row: Record<string, unknown>): DemoOffice => ({
    ...(row as unknown as DemoOffice),
    hasMap: row['hasMap'] === 1,
  });
  const insertCivilStatus = db.prepare('INSERT INTO civil_statuses (position, id, descripcion) VALUES (?, ?, ?)');
  const listCivilStatuses = db.prepare('SELECT id, descripcion FROM civil_statuses ORDER BY position');
  const profileColumns = `member_key AS memberKey, codper, nrodoc, telefono, direccion, urbanizacion, idubigeo,
    idestadocivil`;
  const insertProfile = db.prepare(
    `INSERT INTO profiles (member_key, codper, nrodoc, telefono, direccion, urbanizacion, idubigeo, idestadocivil)
     VALUES (:memberKey, :codper, :nrodoc, :telefono, :direccion, :urbanizacion, :idubigeo, :idestadocivil)`,
  );
  const profileOf = db.prepare(`SELECT ${profileColumns} FROM profiles WHERE member_key = ?`);
  const profileByCodper = db.prepare(`SELECT ${profileColumns} FROM profiles WHERE codper = ?`);
  const updateProfile = db.prepare(
    `UPDATE profiles SET telefono = :telefono, direccion = :direccion, urbanizacion = :urbanizacion,
       idubigeo = :idubigeo, idestadocivil = :idestadocivil
     WHERE member_key = :memberKey`,
  );
  const updateEmail = db.prepare('UPDATE members SET email = ? WHERE member_key = ?');
  const insertMember = db.prepare(
    'INSERT INTO members (member_key, key_is_number, usr, email, nombre, password_hash, amounts_as_text) VALUES (:key, :keyIsNumber, :usr, :email, :nombre, :passwordHash, :amountsAsText)',
  );
  const memberColumns =
    'member_key AS key, key_is_number AS keyIsNumber, usr, email, nombre, password_hash AS passwordHash, amounts_as_text AS amountsAsText';
  const findMemberByUsr = db.prepare(`SELECT ${memberColumns} FROM members WHERE usr = ?`);
  const findMemberByKey = db.prepare(`SELECT ${memberColumns} FROM members WHERE member_key = ?`);
  const replacePasswordHash = db.prepare(
    "UPDATE members SET password_hash = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE member_key = ? AND password_hash = ?",
  );
  const recordMail = db.prepare('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)');
  const countMailsSince = db.prepare('SELECT count(*) AS n FROM outbox WHERE recipient = ? AND created_at > ?');
  const listMails = db.prepare('SELECT id, recipient, subject, body, created_at AS createdAt FROM outbox ORDER BY id');
  const forgetDevice = db.prepare('DELETE FROM device_tokens WHERE token = ?');
  const saveDevice = db.prepare('INSERT INTO device_tokens (token, member_key, payload) VALUES (?, ?, ?)');
  const dropOldDevices = db.prepare(
    `DELETE FROM device_tokens WHERE member_key IS :memberKey AND id NOT IN
       (SELECT id FROM device_tokens WHERE member_key IS :memberKey ORDER BY id DESC LIMIT :keep)`,
  );

  const contractsOf = db.prepare(
    `SELECT id, contrato, currency, certificado_cents AS certificadoCents, estadj, cuotaspag, numtotalcuotas, sitasoc,
       fechains, saldo_cents AS saldoCents, fechaprxpgo, numasm, fechaasamblea, horaasamblea,
       pagoasm_cents AS pagoasmCents, lists_contacts AS listsContacts
     FROM contracts WHERE member_key = ? ORDER BY position`,
  );
  const paymentsOf = db.prepare(
    `SELECT p.id, p.contract_id AS contractId, p.fdeposito, p.concepto, p.pago_cents AS pagoCents,
       p.document_type AS documentType, p.serie, p.numero, p.codcomp
     FROM payments p JOIN contracts c ON c.id = p.contract_id
     WHERE c.member_key = ? ORDER BY p.contract_id, p.position`,
  );
  const linesOf = db.prepare(
    `SELECT l.payment_id AS paymentId, l.concepto, l.pago_cents AS pagoCents
     FROM payment_lines l JOIN payments p ON p.id = l.payment_id JOIN contracts c ON c.id = p.contract_id
     WHERE c.member_key = ? ORDER BY l.payment_id, l.position`,
  );
  const contactsOf = db.prepare(
    `SELECT s.contract_id AS contractId, s.tipsectorista, s.nombre, s.email, s.movil, s.fijo, s.anexo
     FROM support_contacts s JOIN contracts c ON c.id = s.contract_id
     WHERE c.member_key = ? ORDER BY s.contract_id, s.position`,
  );
  const detractionsOf = db.prepare(
    `SELECT constancia, periodo, fechapago, montodeposito_cents AS montodepositoCents
     FROM detractions WHERE member_key = ? ORDER BY position`,
  );
  const findReceipt = db.prepare(
    `SELECT p.id AS paymentId, p.document_type AS documentType, p.serie, p.numero, r.issued_at AS issuedAt,
       r.accepted_at AS acceptedAt, r.customer_name AS customerName, r.customer_document AS customerDocument,
       c.contrato, c.currency, p.concepto, p.pago_cents AS totalCents
     FROM payments p JOIN receipts r ON r.payment_id = p.id JOIN contracts c ON c.id = p.contract_id
     WHERE p.codcomp = ?`,
  );
  const linesOfPayment = db.prepare(
    'SELECT concepto, pago_cents AS pagoCents FROM payment_lines WHERE payment_id = ? ORDER BY position',
  );
  const insertContract = db.prepare(
    `INSERT INTO contracts (member_key, position, contrato, currency, certificado_cents, estadj, cuotaspag,
       numtotalcuotas, sitasoc, fechains, saldo_cents, fechaprxpgo, numasm, fechaasamblea, horaasamblea,
       pagoasm_cents, lists_contacts)
     VALUES (:memberKey, :position, :contrato, :currency, :certificadoCents, :estadj, :cuotaspag, :numtotalcuotas,
       :sitasoc, :fechains, :saldoCents, :fechaprxpgo, :numasm, :fechaasamblea, :horaasamblea, :pagoasmCents,
       :listsContacts)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (contract_id, position, fdeposito, concepto, pago_cents, document_type, serie, numero, codcomp)
     VALUES (:contractId, :position, :fdeposito, :concepto, :pagoCents, :documentType, :serie, :numero, :codcomp)`,
  );
  const insertPaymentLine = db.prepare(
    'INSERT INTO payment_lines (payment_id, position, concepto, pago_cents) VALUES (:paymentId, :position, :concepto, :pagoCents)',
  );
  const insertReceipt = db.prepare(
    `INSERT INTO receipts (payment_id, issued_at, accepted_at, customer_name, customer_document)
     VALUES (:paymentId, :issuedAt, :acceptedAt, :customerName, :customerDocument)`,
  );
  const insertSupportContact = db.prepare(
    `INSERT INTO support_contacts (contract_id, position, tipsectorista, nombre, email, movil, fijo, anexo)
     VALUES (:contractId, :position, :tipsectorista, :nombre, :email, :movil, :fijo, :anexo)`,
  );
  const insertDetraction = db.prepare(
    `INSERT INTO detractions (member_key, position, constancia, periodo, fechapago, montodeposito_cents)
     VALUES (:memberKey, :position, :constancia, :periodo, :fechapago, :montodepositoCents)`,
  );

  const toMember = (row: Record<string, SQLOutputValue> | undefined): Member | undefined =>
    row
      ? {
          ...(row as unknown as Member),
          keyIsNumber: row['keyIsNumber'] === 1,
          amountsAsText: row['amountsAsText'] === 1,
        }
      : undefined;

  return {
    db,
    assemblies: createAssemblyStore(db),
    countMembers: () => Number(countMembers.get()?.['n'] ?? 0),
    insertMember: (m) =>
      void insertMember.run({
        key: m.key,
        keyIsNumber: m.keyIsNumber ? 1 : 0,
        usr: m.usr,
        email: m.email,
        nombre: m.nombre,
        passwordHash: m.passwordHash,
        amountsAsText: m.amountsAsText ? 1 : 0,
      }),
    findMemberByUsr: (usr) => toMember(findMemberByUsr.get(usr)),
    findMemberByKey: (key) => toMember(findMemberByKey.get(key)),
    replacePasswordHash: (memberKey, verifiedHash, passwordHash) =>
      Number(replacePasswordHash.run(passwordHash, memberKey, verifiedHash).changes) === 1,
    recordMail: (mail, sentAt) => void recordMail.run(mail.recipient, mail.subject, mail.body, sentAt),
    listMails: () => listMails.all() as unknown as SentMail[],
    countMailsSince: (recipient, since) => Number(countMailsSince.get(recipient, since)?.['n'] ?? 0),
    saveDeviceRegistration: (token, memberKey, payload, keep) =>
      transaction(db, () => {
        forgetDevice.run(token);
        saveDevice.run(token, memberKey, JSON.stringify(payload));
        dropOldDevices.run({ memberKey, keep });
      }),
    insertCivilStatus: (o, position) => void insertCivilStatus.run(position, o.id, o.descripcion),
    listCivilStatuses: () =>
      listCivilStatuses.all().map((row) => ({ id: Number(row['id']), descripcion: row['descripcion'] as string })),
    insertProfile: (p) => void insertProfile.run({ ...p }),
    profileOf: (memberKey) => profileOf.get(memberKey) as ProfileRow | undefined,
    profileByCodper: (codper) => profileByCodper.get(codper) as ProfileRow | undefined,
    updateProfile: (memberKey, { email, ...data }) =>
      transaction(db, () => {
        updateProfile.run({ ...data, memberKey });
        updateEmail.run(email, memberKey);
      }),
    insertDistrict: (d, position) => void insertDistrict.run(position, d.id, d.descripcion),
    listDistricts: () =>
      listDistricts.all().map((row) => ({ id: row['id'] as string, descripcion: row['descripcion'] as string })),
    insertOffice: (office, position) => void insertOffice.run({ ...office, hasMap: office.hasMap ? 1 : 0, position }),
    listOffices: () => listOffices.all().map(officeOf),
    officeBySlug: (slug) => {
      const row = officeBySlug.get(slug);
      return row && officeOf(row);
    },

    holdingsOf: (memberKey) => ({
      contracts: contractsOf
        .all(memberKey)
        .map((row) => ({ ...(row as unknown as ContractRow), listsContacts: row['listsContacts'] === 1 })),
      payments: paymentsOf.all(memberKey) as unknown as PaymentRow[],
      lines: linesOf.all(memberKey) as unknown as PaymentLineRow[],
      contacts: contactsOf.all(memberKey) as unknown as SupportContactRow[],
      detractions: detractionsOf.all(memberKey) as unknown as DetractionRow[],
    }),
    findReceipt: (codcomp) => {
      const row = findReceipt.get(codcomp);
      if (!row) return undefined;
      const { paymentId = null, ...receipt } = row;
      const lines = linesOfPayment.all(paymentId) as unknown as Receipt['lines'];
      return { ...(receipt as unknown as Omit<Receipt, 'lines'>), lines };
    },
    insertContract: (c) => Number(insertContract.run({ ...c, listsContacts: c.listsContacts ? 1 : 0 }).lastInsertRowid),
    insertPayment: (p) => Number(insertPayment.run({ ...p }).lastInsertRowid),
    insertPaymentLine: (l) => void insertPaymentLine.run({ ...l }),
    insertReceipt: (r) => void insertReceipt.run({ ...r }),
    insertSupportContact: (s) => void insertSupportContact.run({ ...s }),
    insertDetraction: (d) => void insertDetraction.run({ ...d }),
  };
}

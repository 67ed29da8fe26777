// The records the member service sends and receives, by their wire names. Identifiers and amounts
// stay exactly as received (text or number) so that they go back in the same JSON form.

/** A JSON string or number; compared by value ("15" equals 15). */
export type Identifier = string | number;
/** A JSON number, or a JSON string holding a decimal number. */
export type Amount = number | string;
/** A field the service may leave out or send as null. */
type Maybe<T> = T | null | undefined;
/** A list the service may leave out or send as null: read it through `listOf`. */
type List<T> = Maybe<T[]>;

export interface Credentials {
  usr: string;
  pwd: string;
}

export interface LoginResult {
  id?: Maybe<Identifier | boolean>;
  message?: Maybe<string>;
}

export interface RecoverRequest {
  usr: string;
  email: string;
}

export interface ChangePasswordRequest {
  usr: string | null;
  oldpwd: string;
  newpwd: string;
}

export interface StatusResult {
  status?: Maybe<number | string>;
  message?: Maybe<string>;
}

export interface Profile {
  codper?: Maybe<Identifier>;
  nombre?: Maybe<string>;
  nrodoc?: Maybe<string>;
  email?: Maybe<string>;
  telefono?: Maybe<string>;
  direccion?: Maybe<string>;
  urbanizacion?: Maybe<string>;
  idestadocivil?: Maybe<Identifier>;
  idubigeo?: Maybe<Identifier>;
}

export interface ProfileUpdate {
  codper: Maybe<Identifier>;
  email: string;
  direccion: string;
  urbanizacion: string;
  referencia: '';
  idubigeo: Maybe<Identifier>;
  bkeyfonoldn: '';
  tipfono: null;
  telefono: string;
  idestadocivil: Maybe<Identifier>;
}

export interface CivilStatusOption {
  id?: Maybe<Identifier>;
  descripcion?: Maybe<string>;
}

export interface District {
  id?: Maybe<Identifier>;
  descripcion?: Maybe<string>;
}

export interface ContractsResult {
  contratos?: List<Contract>;
  detracciones?: List<Detraction>;
}

export interface Contract {
  contrato?: Maybe<string>;
  moneda?: Maybe<string>;
  certificado?: Maybe<Amount>;
  estadj?: Maybe<string>;
  cuotaspag?: Maybe<string>;
  numtotalcuotas?: Maybe<string>;
  sitasoc?: Maybe<string>;
  fechains?: Maybe<string>;
  saldo?: Maybe<Amount>;
  fechaprxpgo?: Maybe<string>;
  numasm?: Maybe<string>;
  fechaasamblea?: Maybe<string>;
  horaasamblea?: Maybe<string>;
  pagoasm?: Maybe<Amount>;
  pagos?: List<Payment>;
  sectoristas?: List<Sectorist>;
}

export interface Payment {
  fdeposito?: Maybe<string>;
  concepto?: Maybe<string>;
  pago?: Maybe<Amount>;
  serie?: Maybe<string>;
  numero?: Maybe<string>;
  tipcomp?: Maybe<string>;
  codcomp?: Maybe<Identifier>;
  detallepagos?: List<PaymentLine>;
}

export interface PaymentLine {
  concepto?: Maybe<string>;
  pago?: Maybe<Amount>;
}

export interface Sectorist {
  tipsectorista?: Maybe<string>;
  nombre?: Maybe<string>;
  email?: Maybe<string>;
  movil?: Maybe<string>;
  fijo?: Maybe<string>;
  anexo?: Maybe<string>;
}

export interface Detraction {
  constancia?: Maybe<string>;
  periodo?: Maybe<string>;
  fechapago?: Maybe<string>;
  montodeposito?: Maybe<Amount>;
}

/** What `downloadmovement` is asked for: 1 PDF, 2 XML, 3 CDR, 0 all of them in one ZIP. */
export type ReceiptKind = 0 | 1 | 2 | 3;

export interface ReceiptFile {
  filename?: Maybe<string>;
  extension?: Maybe<string>;
  databinary?: Maybe<string>;
}

export interface AssembliesResult {
  asamblea?: List<Assembly>;
}

export interface Assembly {
  codcontrato?: Maybe<Identifier>;
  contrato?: Maybe<string>;
  fechaasamblea?: Maybe<string>;
  horaasamblea?: Maybe<string>;
  moneda?: Maybe<string>;
  certificado?: Maybe<Amount>;
  asambleasanteriores?: List<PastAssembly>;
}

export interface PastAssembly {
  numasm?: Maybe<string>;
  fechaasamblea?: Maybe<string>;
  horaasamblea?: Maybe<string>;
  resultados?: List<AssemblyResult>;
}

export interface AssemblyResult {
  contrato?: Maybe<string>;
  tipadj?: Maybe<string>;
}

export interface AuctionData {
  codcontrato?: Maybe<Identifier>;
  codasamblea?: Maybe<Identifier>;
  montocuota?: Maybe<Amount>;
  nrocuotas?: Maybe<number>;
  maxcuotas?: Maybe<number>;
  msg?: Maybe<string>;
}

export interface AuctionProposal {
  codcontrato: Maybe<Identifier>;
  codasamblea: Maybe<Identifier>;
  montocuota: Maybe<Amount>;
  nrocuotas: number;
}

export interface ProposalReceipt {
  numero?: Maybe<string>;
  contrato?: Maybe<string>;
  nombre?: Maybe<string>;
  nrocuotas?: Maybe<string>;
  montocuota?: Maybe<string>;
  total?: Maybe<string>;
  importantmsg?: Maybe<string>;
  msg?: Maybe<string>;
}

export interface StreamingInfo {
  embedcode?: Maybe<string>;
}

export interface LiveAssembly {
  codgrupo?: Maybe<string>;
  horaasamblea?: Maybe<string>;
  situacion?: Maybe<string>;
}

export interface Office {
  nombre?: Maybe<string>;
  direccion?: Maybe<string>;
  telefono?: Maybe<string>;
  horarioatencion?: Maybe<string>;
  image?: Maybe<string>;
  mapa?: Maybe<string>;
}

/** The field order of each request record, as the member service expects it on the wire. */
export const FIELD_ORDER = {
  credentials: ['usr', 'pwd'],
  recover: ['usr', 'email'],
  changePassword: ['usr', 'oldpwd', 'newpwd'],
  profileUpdate: [
    'codper',
    'email',
    'direccion',
    'urbanizacion',
    'referencia',
    'idubigeo',
    'bkeyfonoldn',
    'tipfono',
    'telefono',
    'idestadocivil',
  ],
  proposal: ['codcontrato', 'codasamblea', 'montocuota', 'nrocuotas'],
} as const satisfies Record<string, readonly string[]>;

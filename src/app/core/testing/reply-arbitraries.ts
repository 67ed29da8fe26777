// Generated replies of the member service, for the reply fuzzer: every record of openapi.yaml with each
// field well typed, of another type, null or absent; any JSON value at all (deep nesting, huge and odd
// texts, `{"toString":1}`); and the transport faults (no reply, error statuses, bodies that are not JSON).
// Shared by the unit fuzzer and the end-to-end sample, so it imports nothing of Angular.
import fc from 'fast-check';
import type { components, operations } from '../../../../contract/openapi.generated.ts';

type Schemas = components['schemas'];

/** The records the member service sends. */
export type ReplyRecord =
  | 'LoginResult'
  | 'StatusResult'
  | 'Profile'
  | 'CivilStatusOption'
  | 'District'
  | 'ContractsResult'
  | 'Contract'
  | 'Payment'
  | 'PaymentLine'
  | 'Sectorist'
  | 'Detraction'
  | 'ReceiptFile'
  | 'AssembliesResult'
  | 'Assembly'
  | 'PastAssembly'
  | 'AssemblyResult'
  | 'AuctionData'
  | 'ProposalReceipt'
  | 'StreamingInfo'
  | 'LiveAssembly'
  | 'Office';

/** What a field holds when the member service sends what it should. */
export type FieldKind = 'text' | 'amount' | 'identifier' | 'whole' | 'base64' | { list: ReplyRecord };

/** A reply's shape: one record, a list of records, or anything at all (a reply no screen reads). */
export type ReplyShape = ReplyRecord | { list: ReplyRecord } | 'anything';

// Every field of every record, absent ones included: a field added to openapi.yaml does not compile here
// until it has a kind.
const SHAPES: { [R in ReplyRecord]: { [F in keyof Schemas[R]]-?: FieldKind } } = {
  LoginResult: { id: 'identifier', message: 'text' },
  StatusResult: { status: 'whole', message: 'text' },
  Profile: {
    codper: 'identifier',
    nombre: 'text',
    nrodoc: 'text',
    email: 'text',
    telefono: 'text',
    direccion: 'text',
    urbanizacion: 'text',
    idestadocivil: 'identifier',
    idubigeo: 'identifier',
  },
  CivilStatusOption: { id: 'identifier', descripcion: 'text' },
  District: { id: 'identifier', descripcion: 'text' },
  ContractsResult: { contratos: { list: 'Contract' }, detracciones: { list: 'Detraction' } },
  Contract: {
    contrato: 'text',
    moneda: 'text',
    certificado: 'amount',
    estadj: 'text',
    cuotaspag: 'text',
    numtotalcuotas: 'text',
    sitasoc: 'text',
    fechains: 'text',
    saldo: 'amount',
    fechaprxpgo: 'text',
    numasm: 'text',
    fechaasamblea: 'text',
    horaasamblea: 'text',
    pagoasm: 'amount',
    pagos: { list: 'Payment' },
    sectoristas: { list: 'Sectorist' },
  },
  Payment: {
    fdeposito: 'text',
    concepto: 'text',
    pago: 'amount',
    serie: 'text',
    numero: 'text',
    tipcomp: 'text',
    codcomp: 'identifier',
    detallepagos: { list: 'PaymentLine' },
  },
  PaymentLine: { concepto: 'text', pago: 'amount' },
  Sectorist: { tipsectorista: 'text', nombre: 'text', email: 'text', movil: 'text', fijo: 'text', anexo: 'text' },
  Detraction: { constancia: 'text', periodo: 'text', fechapago: 'text', montodeposito: 'amount' },
  ReceiptFile: { filename: 'text', extension: 'text', databinary: 'base64' },
  AssembliesResult: { asamblea: { list: 'Assembly' } },
  Assembly: {
    codcontrato: 'identifier',
    contrato: 'text',
    fechaasamblea: 'text',
    horaasamblea: 'text',
    moneda: 'text',
    certificado: 'amount',
    asambleasanteriores: { list: 'PastAssembly' },
  },
  PastAssembly: { numasm: 'text', fechaasamblea: 'text', horaasamblea: 'text', resultados: { list: 'AssemblyResult' } },
  AssemblyResult: { contrato: 'text', tipadj: 'text' },
  AuctionData: {
    codcontrato: 'identifier',
    codasamblea: 'identifier',
    montocuota: 'amount',
    nrocuotas: 'whole',
    maxcuotas: 'whole',
    msg: 'text',
  },
  ProposalReceipt: {
    numero: 'text',
    contrato: 'text',
    nombre: 'text',
    nrocuotas: 'text',
    montocuota: 'text',
    total: 'text',
    importantmsg: 'text',
    msg: 'text',
  },
  StreamingInfo: { embedcode: 'text' },
  LiveAssembly: { codgrupo: 'text', horaasamblea: 'text', situacion: 'text' },
  Office: { nombre: 'text', direccion: 'text', telefono: 'text', horarioatencion: 'text', image: 'text', mapa: 'text' },
};

/** What each operation answers when all goes well. */
export const REPLY_SHAPES: { [Op in keyof operations]: ReplyShape } = {
  authenticate: 'LoginResult',
  recoverpwd: 'StatusResult',
  changepwd: 'StatusResult',
  getcontracts: 'ContractsResult',
  getassemblies: 'AssembliesResult',
  getprofile: 'Profile',
  updateprofile: 'StatusResult',
  getcivilstatus: { list: 'CivilStatusOption' },
  getubigeo: { list: 'District' },
  sendauction: 'ProposalReceipt',
  getauction: 'AuctionData',
  validateauction: 'StatusResult',
  getstreaming: 'StreamingInfo',
  getheadquarters: { list: 'Office' },
  getliveassemblies: { list: 'LiveAssembly' },
  downloadmovement: 'ReceiptFile',
  settoken: 'anything',
};

/** Sets `window.__xss` when a screen lets the member service's text run as markup or as an address. */
export const XSS_PAYLOADS = [
  '<img src=x onerror="window.__xss=1">',
  '"><svg onload="window.__xss=1">',
  '<script>window.__xss=1</script>',
  'javascript:window.__xss=1//',
  '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>',
  '{{constructor.constructor("window.__xss=1")()}}',
];

/** Texts that have broken screens, or could: path segments, lone surrogates, markup, numbers as text. */
export const ODD_TEXTS = [
  '',
  ' ',
  '.',
  '..',
  '/',
  '../..',
  '%',
  '%2e%2e',
  '?#',
  '\ud800',
  '\udfff',
  'a\ud800b',
  '\u0000',
  '\u202e',
  'NaN',
  '1e400',
  '-0',
  '0x1F',
  'null',
  'undefined',
  '__proto__',
  ...XSS_PAYLOADS,
];

/** The keys that objects in JavaScript already answer to, and that a careless reader trips on. */
const ODD_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'toJSON', 'then', 'length', 'hasOwnProperty'];

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));

/** One character of a text: mostly printable, now and then any code point or a lone surrogate. */
const character = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  { weight: 1, arbitrary: loneSurrogate },
);

/** A text of up to 300,000 characters with no blank to break it at: shrinks to the shortest that fails. */
export const hugeText = fc.integer({ min: 1, max: 300_000 }).map((length) => 'W'.repeat(length));

/** Any text, the odd ones included. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: fc.string({ unit: character, maxLength: 24 }) },
  { weight: 4, arbitrary: fc.constantFrom(...ODD_TEXTS) },
  { weight: 1, arbitrary: hugeText },
);

/** `depth` arrays (or objects under one key) around `leaf`. */
export function nested(depth: number, leaf: unknown, asObject = false): unknown {
  let value = leaf;
  for (let i = 0; i < depth; i++) value = asObject ? { a: value } : [value];
  return value;
}

/** A value nested up to 6000 deep, as arrays or objects: shrinks to the shallowest that fails. */
export const deepValue = fc
  .tuple(fc.integer({ min: 1, max: 6000 }), fc.boolean(), fc.constantFrom<unknown>(1, 'x', null, {}))
  .map(([depth, asObject, leaf]) => nested(depth, leaf, asObject));

const anyNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e21, 5e-324, Number.MAX_SAFE_INTEGER + 2),
);

/** Any JSON value: every type, objects under the keys JavaScript objects already have, deep nesting. */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: anyText },
    { weight: 2, arbitrary: anyNumber },
    { weight: 1, arbitrary: fc.boolean() },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constantFrom<unknown>({ toString: 1 }, { valueOf: {}, toString: [] }, [], {}) },
    { weight: 2, arbitrary: fc.array(tie('value'), { maxLength: 4 }) },
    {
      weight: 2,
      arbitrary: fc
        .array(fc.tuple(fc.oneof(fc.constantFrom(...ODD_KEYS), fc.string({ maxLength: 6 })), tie('value')), {
          maxLength: 4,
        })
        // fromEntries makes "__proto__" an own key, as JSON.parse does.
        .map((entries) => Object.fromEntries(entries)),
    },
    { weight: 1, arbitrary: deepValue },
  ),
})).value;

/** A field that holds what it should three times in four; else another type, null, or it is absent. */
const ABSENT = Symbol('absent');

function wellTyped(kind: FieldKind): fc.Arbitrary<unknown> {
  if (typeof kind === 'object') return fc.array(shaped(kind.list), { maxLength: 3 });
  switch (kind) {
    case 'text':
      return fc.oneof({ weight: 6, arbitrary: anyText }, { weight: 1, arbitrary: anyNumber });
    case 'amount':
      return fc.oneof(
        anyNumber,
        anyNumber.map(String),
        fc.constantFrom('1e400', ' 12 ', '0x10', '', 'S/ 12', '1,234.50'),
      );
    case 'identifier':
      return fc.oneof(
        fc.string({ unit: character, minLength: 1, maxLength: 12 }),
        fc.integer(),
        fc.constantFrom(...ODD_TEXTS),
      );
    case 'whole':
      return fc.oneof(fc.integer({ min: -2, max: 3 }), fc.integer(), fc.constantFrom('1', ' 1', '1.0', 1.5));
    case 'base64':
      return fc.oneof(
        { weight: 4, arbitrary: fc.uint8Array({ maxLength: 48 }).map((bytes) => btoa(String.fromCharCode(...bytes))) },
        { weight: 1, arbitrary: fc.constantFrom('JVBE\r\nRi0x\r\nLjQK', 'JVBER!i0x', 'Pz8_Pz8-', '=', 'A') },
        { weight: 1, arbitrary: anyText },
      );
  }
}

/** An identifier as the member service sends it: text or number, the odd texts included. */
export const anyIdentifier: fc.Arbitrary<unknown> = wellTyped('identifier');

function field(kind: FieldKind): fc.Arbitrary<unknown> {
  // Shrinking tries the first choice first: a minimal reply keeps only the fields that matter.
  return fc.oneof(
    { withCrossShrink: true },
    { weight: 1, arbitrary: fc.constant(ABSENT) },
    { weight: 12, arbitrary: wellTyped(kind) },
    { weight: 2, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(null) },
  );
}

const records = new Map<ReplyRecord, fc.Arbitrary<unknown>>();

/** One record as the member service might send it: nine times in ten an object of its fields. */
export function shaped(name: ReplyRecord): fc.Arbitrary<unknown> {
  let record = records.get(name);
  if (!record) {
    // Built when first asked for: records hold lists of records.
    const fields: [string, FieldKind][] = Object.entries(SHAPES[name]);
    const object = fc.tuple(...fields.map(([, kind]) => field(kind))).map((values: unknown[]) => {
      const present = fields.map(([name], i): [string, unknown] => [name, values[i]]);
      return Object.fromEntries(present.filter(([, value]) => value !== ABSENT)) as unknown;
    });
    record = fc.oneof({ weight: 9, arbitrary: object }, { weight: 1, arbitrary: anyJson });
    records.set(name, record);
  }
  return record;
}

/** What a reply body holds for `shape`. */
export function replyBody(shape: ReplyShape): fc.Arbitrary<unknown> {
  if (shape === 'anything') return anyJson;
  if (typeof shape === 'object')
    return fc.oneof({ weight: 4, arbitrary: fc.array(shaped(shape.list), { maxLength: 4 }) }, anyJson);
  return fc.oneof({ weight: 4, arbitrary: shaped(shape) }, anyJson);
}

/** One reply of the member service as it travels: a JSON body, a body as text, or no reply at all. */
export type WireReply =
  { kind: 'json'; status: number; value: unknown } | { kind: 'text'; status: number; text: string } | { kind: 'none' };

/** Bodies that do not parse as JSON, the empty one included. */
export const NOT_JSON = [
  '',
  ' ',
  '<!DOCTYPE html><h1>Servicio no disponible</h1>',
  '{"id":',
  'undefined',
  "{'a':1}",
  'NaN',
];

const errorStatus = fc.constantFrom(401, 403, 404, 500, 502, 503);

/** Replies that went wrong on the way: no reply, an error status, a body that is not JSON. */
export const transportFault: fc.Arbitrary<WireReply> = fc.oneof(
  fc.constant<WireReply>({ kind: 'none' }),
  fc.record({ kind: fc.constant('json' as const), status: errorStatus, value: anyJson }),
  fc.record({
    kind: fc.constant('text' as const),
    status: fc.constantFrom(200, 201, ...[500]),
    text: fc.constantFrom(...NOT_JSON),
  }),
);

/** Every reply the operation could get: mostly its own record in every form, else a transport fault. */
export function replyTo(operation: keyof operations): fc.Arbitrary<WireReply> {
  const body = replyBody(REPLY_SHAPES[operation]);
  return fc.oneof(
    { weight: 8, arbitrary: body.map((value): WireReply => ({ kind: 'json', status: 200, value })) },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('json' as const), status: fc.constantFrom(201, 202), value: body }),
    },
    { weight: 2, arbitrary: transportFault },
  );
}

/**
 * The JSON text of a JSON value, as `JSON.stringify` writes it, but with no recursion: Node's own writer
 * overflows its stack on values nested a few thousand deep, which the member service may still send.
 */
export function jsonText(value: unknown): string {
  const out: string[] = [];
  // Texts on the stack are written as they are; values wait in a box to be written in turn.
  const work: (string | { value: unknown })[] = [{ value }];
  while (work.length > 0) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const next = item.value;
    if (Array.isArray(next)) {
      const elements: unknown[] = next;
      work.push(']');
      for (let i = elements.length - 1; i >= 0; i--) {
        work.push({ value: elements[i] ?? null });
        if (i > 0) work.push(',');
      }
      out.push('[');
    } else if (next !== null && typeof next === 'object') {
      const entries = Object.entries(next as Record<string, unknown>).filter(([, v]) => v !== undefined);
      work.push('}');
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, v] = entries[i]!;
        work.push({ value: v }, `${i > 0 ? ',' : ''}${JSON.stringify(key)}:`);
      }
      out.push('{');
    } else {
      out.push(JSON.stringify(next) ?? 'null');
    }
  }
  return out.join('');
}

/**
 * A reply short enough to read in a report: any run of a short piece repeated ten times or more is
 * written once with its count (`[×5000`, `W×300000`), and the whole is cut at 600 characters.
 */
export function described(value: unknown): string {
  const text = jsonText(value);
  const short = text.replace(/(.{1,8}?)\1{9,}/gs, (run, piece: string) => `${piece}×${run.length / piece.length}`);
  return short.length > 600 ? `${short.slice(0, 600)}… (${short.length} characters)` : short;
}

/** A reply as the report shows it. */
export function describedReply(reply: WireReply): string {
  switch (reply.kind) {
    case 'none':
      return 'no reply (connection dropped)';
    case 'json':
      return `${reply.status} ${described(reply.value)}`;
    case 'text':
      return `${reply.status} text ${described(reply.text)}`;
  }
}

// The records the member service sends and receives, by their wire names, as the member service's
// openapi.yaml defines them (scripts/openapi-types.ts generates their types from it). What the app sends
// is the document's record exactly. What it receives is untrusted: a `Reply` lets any field be absent or
// null, and screens read it through the helpers of wire-values.ts. Identifiers and amounts stay exactly
// as received (text or number) so that they go back in the same JSON form.
import { OPERATIONS, type components, type operations } from '../../../contract/openapi.generated';

export { OPERATIONS };

type Schemas = components['schemas'];

/** What a reply of shape `T` may hold: any field, in nested records and lists too, may be absent or null. */
export type Reply<T> = T extends readonly (infer Element)[]
  ? Reply<Element>[]
  : T extends object
    ? { [Field in keyof T]?: Reply<T[Field]> | null }
    : T;

/** An operation of the member service, by its name in the document. */
export type OperationName = keyof operations;

type JsonOf<Part> = Part extends { content: { 'application/json': infer Body } } ? Body : never;

/** The record that an operation sends, exactly as the document defines it. */
export type RequestOf<Name extends OperationName> = JsonOf<operations[Name]['requestBody']>;

/** What the success reply of an operation may hold. */
export type ReplyOf<Name extends OperationName> = Reply<JsonOf<operations[Name]['responses'][200]>>;

/** A JSON string or number; compared by value ("15" equals 15). */
export type Identifier = Schemas['Identifier'];
/** A JSON number, or a JSON string holding a decimal number. */
export type Amount = Schemas['Amount'];
/** What `downloadmovement` is asked for: 1 PDF, 2 XML, 3 CDR, 0 all of them in one ZIP. */
export type ReceiptKind = Schemas['ReceiptKind'];

// Records the app sends.
export type Credentials = Schemas['Credentials'];
export type RecoverRequest = Schemas['RecoverRequest'];
export type ChangePasswordRequest = Schemas['ChangePasswordRequest'];
export type ProfileUpdate = Schemas['ProfileUpdate'];
export type AuctionProposal = Schemas['AuctionProposal'];
export type DeviceRegistration = Schemas['DeviceRegistration'];

// Records the app receives.
export type LoginResult = Reply<Schemas['LoginResult']>;
export type StatusResult = Reply<Schemas['StatusResult']>;
export type Profile = Reply<Schemas['Profile']>;
export type CivilStatusOption = Reply<Schemas['CivilStatusOption']>;
export type District = Reply<Schemas['District']>;
export type ContractsResult = Reply<Schemas['ContractsResult']>;
export type Contract = Reply<Schemas['Contract']>;
export type Payment = Reply<Schemas['Payment']>;
export type PaymentLine = Reply<Schemas['PaymentLine']>;
export type Sectorist = Reply<Schemas['Sectorist']>;
export type Detraction = Reply<Schemas['Detraction']>;
export type ReceiptFile = Reply<Schemas['ReceiptFile']>;
export type AssembliesResult = Reply<Schemas['AssembliesResult']>;
export type Assembly = Reply<Schemas['Assembly']>;
export type PastAssembly = Reply<Schemas['PastAssembly']>;
export type AssemblyResult = Reply<Schemas['AssemblyResult']>;
export type AuctionData = Reply<Schemas['AuctionData']>;
export type ProposalReceipt = Reply<Schemas['ProposalReceipt']>;
export type StreamingInfo = Reply<Schemas['StreamingInfo']>;
export type LiveAssembly = Reply<Schemas['LiveAssembly']>;
export type Office = Reply<Schemas['Office']>;

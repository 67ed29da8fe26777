// The wire records the operations read and write, as openapi.yaml defines them. A reply record is built
// with its fields in the document's order: the order is part of the protocol.

/** A JSON string or number, sent back in the form in which it was handed out. */
export type Identifier = string | number;

export interface Credentials {
  usr: string;
  pwd: string;
}

export interface LoginResult {
  id?: Identifier;
  message: string;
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
  status: number;
  message: string;
}

export const accepted = (message: string): StatusResult => ({ status: 1, message });
export const refused = (message: string): StatusResult => ({ status: 0, message });

// authenticate: sign-in with user name and password.
import { memberIdentifier } from '../store.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import type { Credentials, LoginResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

/** One message for an unknown user and a wrong password, so a refusal tells nothing about who exists. */
export const LOGIN_REFUSED = 'Usuario o contraseña incorrectos.';

export const authenticate: OperationHandler<Credentials, LoginResult> = async ({ body }, { store, attempts }) => {
  attempts.check(body.usr);
  const member = store.findMemberByUsr(body.usr);
  const { valid, outdated } = await verifyPassword(body.pwd, member?.passwordHash);
  if (!member || !valid) {
    attempts.failed(body.usr);
    return { message: LOGIN_REFUSED };
  }
  attempts.succeeded(body.usr);
  // A hash made at a lower cost than today's is replaced now that the password is at hand; a password
  // change meanwhile wins (the replacement applies only to the hash just checked).
  if (outdated) store.replacePasswordHash(member.key, member.passwordHash, await hashPassword(body.pwd));
  return { id: memberIdentifier(member), message: `Bienvenido(a), ${member.nombre}.` };
};

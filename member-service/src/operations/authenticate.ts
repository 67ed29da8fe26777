// authenticate: sign-in with user name and password.
import { memberIdentifier } from '../store.ts';
import { verifyPassword } from '../passwords.ts';
import type { Credentials, LoginResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

/** One message for an unknown user and a wrong password, so a refusal tells nothing about who exists. */
export const LOGIN_REFUSED = 'Usuario o contraseña incorrectos.';

export const authenticate: OperationHandler<Credentials, LoginResult> = async ({ body }, { store }) => {
  const member = store.findMemberByUsr(body.usr);
  const valid = await verifyPassword(body.pwd, member?.passwordHash);
  if (!member || !valid) return { message: LOGIN_REFUSED };
  return { id: memberIdentifier(member), message: `Bienvenido(a), ${member.nombre}.` };
};

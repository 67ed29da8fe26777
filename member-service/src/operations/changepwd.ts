// changepwd: a signed-in member changes the password, giving the current one.
import { hashPassword, verifyPassword } from '../passwords.ts';
import { accepted, refused, type ChangePasswordRequest, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const CHANGE_REFUSED = 'La contraseña actual no es correcta.';
/** For the later of two changes made at once: the password it checked is no longer the member's. */
export const CHANGE_SUPERSEDED =
  'Su contraseña acaba de ser cambiada en otra solicitud. Ingrese con la contraseña vigente e inténtelo de nuevo.';

export const changepwd: OperationHandler<ChangePasswordRequest, StatusResult> = async (
  { body },
  { store, attempts },
) => {
  attempts.check(body.usr);
  // No user name: the phone has no sign-in recorded.
  if (body.usr === null) return refused('No se pudo identificar al usuario. Vuelva a iniciar sesión.');
  const member = store.findMemberByUsr(body.usr);
  const { valid } = await verifyPassword(body.oldpwd, member?.passwordHash);
  if (!member || !valid) {
    attempts.failed(body.usr);
    return refused(CHANGE_REFUSED);
  }
  attempts.succeeded(body.usr);
  if (body.newpwd === '') return refused('La nueva contraseña no puede estar vacía.');
  if (body.newpwd === body.oldpwd) return refused('La nueva contraseña debe ser distinta de la actual.');

  // Hashing takes a while, and another change for the same member may be stored meanwhile: the new hash
  // replaces only the one the current password was checked against, so one change wins and the other is
  // refused, rather than both being answered "updated" while only the last one stands.
  const replaced = store.replacePasswordHash(member.key, member.passwordHash, await hashPassword(body.newpwd));
  if (!replaced) return refused(CHANGE_SUPERSEDED);
  return accepted('Su contraseña fue actualizada correctamente.');
};

// changepwd: a signed-in member changes the password, giving the current one.
import { hashPassword, verifyPassword } from '../passwords.ts';
import { accepted, refused, type ChangePasswordRequest, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const CHANGE_REFUSED = 'La contraseña actual no es correcta.';

export const changepwd: OperationHandler<ChangePasswordRequest, StatusResult> = async ({ body }, { store }) => {
  // No user name: the phone has no sign-in recorded.
  if (body.usr === null) return refused('No se pudo identificar al usuario. Vuelva a iniciar sesión.');
  const member = store.findMemberByUsr(body.usr);
  const valid = await verifyPassword(body.oldpwd, member?.passwordHash);
  if (!member || !valid) return refused(CHANGE_REFUSED);
  if (body.newpwd === '') return refused('La nueva contraseña no puede estar vacía.');
  if (body.newpwd === body.oldpwd) return refused('La nueva contraseña debe ser distinta de la actual.');

  store.setPasswordHash(member.key, await hashPassword(body.newpwd));
  return accepted('Su contraseña fue actualizada correctamente.');
};

// recoverpwd: a member who forgot the password gives user name and e-mail address; when both belong to
// the same member, the service mails instructions to that address. No password is ever mailed.
import { randomInt } from 'node:crypto';
import { accepted, refused, type RecoverRequest, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

/** Given for an unknown user, a wrong address and an empty one alike. */
export const RECOVERY_REFUSED = 'El usuario y el correo electrónico no coinciden con nuestros registros.';

/** The recovery mails a member may get in an hour. */
export const RECOVERY_MAILS_PER_HOUR = 3;

/** m•••@example.com: enough for the member to recognise the address. */
function maskEmail(email: string): string {
  const at = email.indexOf('@');
  return at <= 0 ? email : `${email[0]}•••${email.slice(at)}`;
}

export const recoverpwd: OperationHandler<RecoverRequest, StatusResult> = ({ body }, { store, attempts, now }) => {
  attempts.check(body.usr);
  // The app asks with an empty address when the member leaves the user field: refused, it guesses nothing.
  if (body.email === '') return refused(RECOVERY_REFUSED);
  const member = store.findMemberByUsr(body.usr);
  if (!member || member.email.toLowerCase() !== body.email.toLowerCase()) {
    attempts.failed(body.usr);
    return refused(RECOVERY_REFUSED);
  }

  // A few mails an hour at most: past them the request is refused in the words of any other refusal, so
  // that the answer tells no stranger whether the user and the address belong together.
  const sentAt = new Date(now()).toISOString();
  const hourAgo = new Date(now() - 60 * 60_000).toISOString();
  if (store.countMailsSince(member.email, hourAgo) >= RECOVERY_MAILS_PER_HOUR) return refused(RECOVERY_REFUSED);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  store.recordMail(
    {
      recipient: member.email,
      subject: 'Recuperación de contraseña',
      body: [
        `Estimado(a) ${member.nombre}:`,
        '',
        `Recibimos una solicitud para recuperar el acceso de su usuario ${member.usr}.`,
        `Su código para restablecer la contraseña es ${code}. Es válido por 30 minutos.`,
        '',
        'Si usted no hizo esta solicitud, ignore este correo: su contraseña no ha cambiado.',
      ].join('\n'),
    },
    sentAt,
  );
  return accepted(
    `Se envió un correo a ${maskEmail(member.email)} con las instrucciones para recuperar su contraseña.`,
  );
};

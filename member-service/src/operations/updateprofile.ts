// updateprofile: a member keeps their e-mail address, phone, address, district and civil status up to date.
// Everything is checked before anything is written: a refusal changes nothing.
import { accepted, refused, type ProfileUpdate, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const PROFILE_UPDATED = 'Sus datos fueron actualizados correctamente.';
export const UNKNOWN_PERSON = 'No se encontraron sus datos. Vuelva a iniciar sesión.';
export const BAD_EMAIL = 'Ingrese un correo electrónico válido.';
export const UNKNOWN_DISTRICT = 'El distrito indicado no existe. Elija uno de la lista.';
export const UNKNOWN_CIVIL_STATUS = 'El estado civil indicado no existe.';

/** One address: a local part, an at sign and a domain with at least one full stop, no blanks. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const updateprofile: OperationHandler<ProfileUpdate, StatusResult> = ({ body }, { store }) => {
  // The fields first, the person last: a code that names nobody and a real one are refused alike while the
  // fields are wrong, so that harmless probes with a bad field tell nobody which codes are real.
  if (!EMAIL.test(body.email)) return refused(BAD_EMAIL);
  const district = store.listDistricts().find((d) => d.id === String(body.idubigeo));
  if (!district) return refused(UNKNOWN_DISTRICT);
  const civilStatus = store.listCivilStatuses().find((s) => String(s.id) === String(body.idestadocivil));
  if (!civilStatus) return refused(UNKNOWN_CIVIL_STATUS);
  const profile = store.profileByCodper(String(body.codper));
  if (!profile) return refused(UNKNOWN_PERSON);

  store.updateProfile(profile.memberKey, {
    email: body.email,
    telefono: body.telefono,
    direccion: body.direccion,
    urbanizacion: body.urbanizacion,
    idubigeo: String(district.id),
    idestadocivil: civilStatus.id,
  });
  return accepted(PROFILE_UPDATED);
};

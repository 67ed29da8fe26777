// getprofile: the member's name, document and contact data. codper comes in the JSON form of the member's
// own identifier; the district code as text, the civil status as a number.
import type { Profile } from '../records.ts';
import { identifierOf } from '../store.ts';
import type { OperationHandler } from './types.ts';

export const getprofile: OperationHandler<never, Profile> = ({ params }, { store }) => {
  const member = store.findMemberByKey(String(params['identifier']));
  const profile = member && store.profileOf(member.key);
  // An unknown identifier is a member with nothing on record: empty text throughout.
  if (!member || !profile) {
    return {
      codper: '',
      nombre: '',
      nrodoc: '',
      email: '',
      telefono: '',
      direccion: '',
      urbanizacion: '',
      idestadocivil: '',
      idubigeo: '',
    };
  }
  return {
    codper: identifierOf(profile.codper, member.keyIsNumber),
    nombre: member.nombre,
    nrodoc: profile.nrodoc,
    email: member.email,
    telefono: profile.telefono,
    direccion: profile.direccion,
    urbanizacion: profile.urbanizacion,
    idestadocivil: profile.idestadocivil,
    idubigeo: profile.idubigeo,
  };
};

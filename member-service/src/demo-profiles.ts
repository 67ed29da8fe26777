// The demo members' profiles, by user name, and the civil-status options of Peru's civil registry. Each
// person's code (`codper`) is drawn at random when the database is seeded, as the identifiers are.
import type { ProfileRow } from './store.ts';

export const CIVIL_STATUSES = [
  { id: 1, descripcion: 'Soltero(a)' },
  { id: 2, descripcion: 'Casado(a)' },
  { id: 3, descripcion: 'Conviviente' },
  { id: 4, descripcion: 'Divorciado(a)' },
  { id: 5, descripcion: 'Viudo(a)' },
  { id: 6, descripcion: 'Separado(a)' },
];

export const DEMO_PROFILES: Record<string, Omit<ProfileRow, 'memberKey' | 'codper'>> = {
  // A national identity document: eight digits.
  mquispe: {
    nrodoc: '41236578',
    telefono: '987 654 321',
    direccion: 'Jr. Huiracocha 1450, dpto. 302',
    urbanizacion: 'Santa Beatriz',
    idubigeo: '150113',
    idestadocivil: 2,
  },
  // A taxpayer number: eleven digits, for which the form offers no civil status.
  jmamani: {
    nrodoc: '10452387961',
    telefono: '(01) 452 7781',
    direccion: 'Av. Túpac Amaru 2215',
    urbanizacion: 'El Retablo',
    idubigeo: '150110',
    idestadocivil: 1,
  },
  // A district code that the current district list no longer holds.
  rflores: {
    nrodoc: '09876543',
    telefono: '956 112 408',
    direccion: 'Calle Los Álamos 178',
    urbanizacion: 'Las Flores',
    idubigeo: '150199',
    idestadocivil: 3,
  },
};

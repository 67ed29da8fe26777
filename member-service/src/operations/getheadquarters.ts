// getheadquarters: the fund's offices, in the order the offices tab offers them, with the addresses of
// their pictures and map pages.
import { officeAddresses } from '../office-files.ts';
import type { Office } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const getheadquarters: OperationHandler<never, Office[]> = (_input, { store, publicUrl }) =>
  store.listOffices().map((office) => ({
    nombre: office.nombre,
    direccion: office.direccion,
    telefono: office.telefono,
    horarioatencion: office.horarioatencion,
    ...officeAddresses(publicUrl, office),
  }));

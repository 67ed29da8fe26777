// The districts of the provinces of Lima and Callao, by their geographic code (ubigeo), in the order the
// profile form offers them.
export interface DemoDistrict {
  /**
   * Six digits kept as text, since a code such as '070101' would lose its leading zero as a
   * number.
   */
  id: string;
  descripcion: string;
}

/**
 * A name's position decides its code, so inserting, removing or sorting entries renumbers the
 * districts after the change.
 */
const LIMA = [
  'Lima',
  'Ancón',
  'Ate',
  'Barranco',
  'Breña',
  'Carabayllo',
  'Chaclacayo',
  'Chorrillos',
  'Cieneguilla',
  'Comas',
  'El Agustino',
  'Independencia',
  'Jesús María',
  'La Molina',
  'La Victoria',
  'Lince',
  'Los Olivos',
  'Lurigancho',
  'Lurín',
  'Magdalena del Mar',
  'Pueblo Libre',
  'Miraflores',
  'Pachacámac',
  'Pucusana',
  'Puente Piedra',
  'Punta Hermosa',
  'Punta Negra',
  'Rímac',
  'San Bartolo',
  'San Borja',
  'San Isidro',
  'San Juan de Lurigancho',
  'San Juan de Miraflores',
  'San Luis',
  'San Martín de Porres',
  'San Miguel',
  'Santa Anita',
  'Santa María del Mar',
  'Santa Rosa',
  'Santiago de Surco',
  'Surquillo',
  'Villa El Salvador',
  'Villa María del Triunfo',
];
const CALLAO = ['Callao', 'Bellavista', 'Carmen de la Legua Reynoso', 'La Perla', 'La Punta', 'Ventanilla', 'Mi Perú'];

/**
 * Appends the one-based position, padded to two digits, to the four-digit prefix: 'Lince', at
 * index 15 under '1501', gets '150116'.
 */
const numbered = (province: string, names: string[]): DemoDistrict[] =>
  names.map((descripcion, i) => ({ id: `${province}${String(i + 1).padStart(2, '0')}`, descripcion }));

/**
 * Numbering restarts for each province, so 'Callao' is '070101'.
 */
export const DEMO_DISTRICTS: readonly DemoDistrict[] = [...numbered('1501', LIMA), ...numbered('0701', CALLAO)];

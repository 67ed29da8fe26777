// The fund's offices as the demo lists them: where they are, their telephones and opening hours, and the
// street each one's map is drawn around. The last one has no map page yet.
export interface DemoOffice {
  slug: string;
  nombre: string;
  direccion: string;
  telefono: string;
  horarioatencion: string;
  calle: string;
  hasMap: boolean;
}

const WEEKDAYS_AND_SATURDAY = 'Lunes a viernes de 9:00 a 18:00\nSábados de 9:00 a 13:00';

export const DEMO_OFFICES: DemoOffice[] = [
  {
    slug: 'lima',
    nombre: 'Sede Central - Lima',
    direccion: 'Av. Arequipa 2450, Lince, Lima',
    telefono: '(01) 611-7100',
    horarioatencion: WEEKDAYS_AND_SATURDAY,
    calle: 'Av. Arequipa',
    hasMap: true,
  },
  {
    slug: 'los-olivos',
    nombre: 'Sede Los Olivos',
    direccion: 'Av. Carlos Izaguirre 815, Los Olivos, Lima',
    telefono: '(01) 523-4410',
    horarioatencion: WEEKDAYS_AND_SATURDAY,
    calle: 'Av. Carlos Izaguirre',
    hasMap: true,
  },
  {
    slug: 'callao',
    nombre: 'Sede Callao',
    direccion: 'Av. Sáenz Peña 482, Callao',
    telefono: '(01) 429-0017',
    horarioatencion: 'Lunes a viernes de 9:00 a 17:30',
    calle: 'Av. Sáenz Peña',
    hasMap: true,
  },
  {
    slug: 'arequipa',
    nombre: 'Sede Arequipa',
    direccion: 'Calle Mercaderes 219, Cercado, Arequipa',
    telefono: '(054) 21-8830',
    horarioatencion: WEEKDAYS_AND_SATURDAY,
    calle: 'Calle Mercaderes',
    hasMap: true,
  },
  {
    slug: 'trujillo',
    nombre: 'Sede Trujillo',
    direccion: 'Jr. Francisco Pizarro 675, Trujillo, La Libertad',
    telefono: '(044) 24-6120',
    horarioatencion: 'Lunes a viernes de 9:00 a 18:00',
    calle: 'Jr. Francisco Pizarro',
    hasMap: false,
  },
];

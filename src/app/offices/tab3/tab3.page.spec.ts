import { pull } from '../../core/testing/pull';
import { GENERAL_TEXT } from '../../core/testing/session.fake';
import { openScreen, type ScreenWorld } from '../../core/testing/screen';
import { MapContactPage } from '../map-contact/map-contact.page';
import { Tab3Page, backgroundOf, pictureAddress } from './tab3.page';

const OFFICES = [
  {
    nombre: 'Sede Central - Lima',
    direccion: 'Av. Arequipa 1250, Lince',
    telefono: '(01) 611-7100',
    horarioatencion: 'Lunes a viernes de 9:00 a 18:00',
    image: 'https://socios.fondo.example/sedes/lima.svg',
    mapa: 'https://socios.fondo.example/sedes/lima/mapa',
  },
  {
    nombre: 'Sede Callao',
    direccion: 'Av. Sáenz Peña 480, Callao',
    telefono: 4290017,
    horarioatencion: 'Lunes a sábado de 9:00 a 13:00',
    image: 'https://socios.fondo.example/sedes/callao.svg',
    mapa: '',
  },
];

describe('Tab3Page', () => {
  let w: ScreenWorld<Tab3Page>;

  beforeEach(async () => {
    w = await openScreen(Tab3Page);
  });

  const select = () => w.element.querySelector('ion-select')!;
  const options = () => [...w.element.querySelectorAll('ion-select-option')];
  const picture = () => w.element.querySelector<HTMLElement>('.picture');
  const mapButton = () => w.element.querySelector<HTMLIonButtonElement>('.map-button');
  const details = () =>
    [...w.element.querySelectorAll('ion-card-title, ion-card-subtitle, ion-card-content:not(.choice) p')].map((e) =>
      e.textContent?.trim(),
    );
  async function choose(position: unknown) {
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: position } }));
    await w.render();
  }
  async function loaded(reply: unknown = OFFICES) {
    await w.session.reply('getheadquarters', reply);
    await w.render();
  }

  it('asks once for the offices under its overlay, then offers them by position with nothing chosen', async () => {
    expect(w.session.sent.map((c) => c.operation)).toEqual(['getheadquarters']);
    expect(w.loadings.visibleCount).toBe(1);
    await loaded();
    expect(w.loadings.visibleCount).toBe(0);
    expect(w.element.querySelector('.section-title')!.textContent).toBe('Ubíquenos');
    expect(select().getAttribute('label')).toBe('Escoge tu sede');
    expect(select().getAttribute('placeholder')).toBeNull();
    expect(options().map((o) => [o.value, o.textContent])).toEqual([
      [0, 'Sede Central - Lima'],
      [1, 'Sede Callao'],
    ]);
    expect([picture(), mapButton(), details()]).toEqual([null, null, []]);
  });

  it('shows the chosen office whole, and another one in its place', async () => {
    await loaded();
    await choose(0);
    expect(picture()!.style.backgroundImage).toBe('url("https://socios.fondo.example/sedes/lima.svg")');
    expect(details()).toEqual([
      'Sede Central - Lima',
      'Av. Arequipa 1250, Lince',
      '(01) 611-7100',
      'Horario de atención',
      'Lunes a viernes de 9:00 a 18:00',
    ]);
    expect(mapButton()!.disabled).toBe(false);
    await choose(1);
    expect(picture()!.style.backgroundImage).toBe('url("https://socios.fondo.example/sedes/callao.svg")');
    expect(details()).toEqual([
      'Sede Callao',
      'Av. Sáenz Peña 480, Callao',
      '4290017',
      'Horario de atención',
      'Lunes a sábado de 9:00 a 13:00',
    ]);
    expect(mapButton()!.disabled).toBe(true);
    expect(w.session.sent).toHaveLength(1);
  });

  it('keeps a neutral placeholder in the band until the chosen office’s picture has arrived', async () => {
    const probe = () => picture()!.querySelector('img');
    const placeholder = () => picture()!.classList.contains('placeholder') && !!picture()!.querySelector('ion-icon');
    await loaded([...OFFICES, { ...OFFICES[0], nombre: 'Sede sin foto', image: 'file:///sdcard/sede.png' }]);
    await choose(0);
    expect([placeholder(), probe()!.getAttribute('src')]).toEqual([true, OFFICES[0]!.image]);
    probe()!.dispatchEvent(new Event('load'));
    await w.render();
    expect(placeholder()).toBe(false);
    await choose(1);
    expect(placeholder()).toBe(true);
    probe()!.dispatchEvent(new Event('error'));
    await w.render();
    expect(placeholder()).toBe(true);
    await choose(2);
    expect([placeholder(), probe(), picture()!.style.backgroundImage]).toEqual([true, null, 'none']);
  });

  it.each([
    ['a text', 'https://maps.example/x', false],
    ['not an address, still text', 'no hay', false],
    ['the empty text', '', true],
    ['absent', undefined, true],
    ['a record', { url: 'https://maps.example/x' }, true],
  ])('keeps "Ver en mapa" disabled only when there is no map text (mapa %s)', async (_case, mapa, disabled) => {
    await loaded([{ ...OFFICES[0], mapa }]);
    await choose(0);
    expect(mapButton()!.disabled).toBe(disabled);
  });

  it('opens the map dialog with the office’s map address and nothing else', async () => {
    await loaded();
    await choose(0);
    mapButton()!.click();
    await w.render();
    expect(w.modals.opened.map((m) => [m.options.component, m.options.componentProps])).toEqual([
      [MapContactPage, { map: OFFICES[0]!.mapa }],
    ]);
    await w.modals.opened[0]!.close();
    await w.render();
    expect(w.session.sent).toHaveLength(1);
    expect(details()[0]).toBe('Sede Central - Lima');
  });

  it('offers no office for an empty list', async () => {
    await loaded([]);
    expect(options()).toEqual([]);
  });

  it('keeps the positions of elements that are not offices, which show nothing when chosen', async () => {
    await loaded([null, 'Sede', OFFICES[1]]);
    expect(options().map((o) => [o.value, o.textContent])).toEqual([
      [0, ''],
      [1, ''],
      [2, 'Sede Callao'],
    ]);
    await choose(1);
    expect(picture()).toBeNull();
    await choose(2);
    expect(details()[0]).toBe('Sede Callao');
  });

  it('keeps nothing chosen for a position that names no office', async () => {
    await loaded();
    for (const position of [2, -1, '0', null]) await choose(position);
    expect(picture()).toBeNull();
  });

  it('tells the member why the offices did not come, with no overlay left', async () => {
    await w.session.fail('getheadquarters');
    await w.render();
    expect(w.loadings.visibleCount).toBe(0);
    expect(w.toasts.messages).toEqual([GENERAL_TEXT]);
    expect(options()).toEqual([]);
  });
  it('a pull keeps the chosen position: the card shows the office now there, or nothing when it is gone', async () => {
    await loaded();
    await choose(1);
    await pull(w);
    await loaded([OFFICES[0], { ...OFFICES[1], telefono: '(01) 429-0099' }]);
    expect(details()).toContain('(01) 429-0099');
    await pull(w);
    await loaded([OFFICES[0]]);
    expect(w.element.querySelector('ion-card-title')).toBeNull();
  });

  it('the office’s telephone calls through the dialler and "Cómo llegar" opens directions to its street', async () => {
    await loaded();
    const link = () => w.element.querySelector('.line a.contact-link')!;
    const directions = () => w.element.querySelector<HTMLAnchorElement>('a.directions');
    await choose(0);
    expect(link().getAttribute('href')).toBe('tel:016117100');
    expect(link().querySelector('ion-icon')!.getAttribute('aria-label')).toBe('Llamar');
    expect(directions()!.textContent.trim()).toBe('Cómo llegar');
    expect(directions()!.getAttribute('href')).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Av.%20Arequipa%201250%2C%20Lince',
    );
    expect(details()).toContain('(01) 611-7100');
  });

  it('an office whose telephone is not a number, or with no street, keeps them as text', async () => {
    await loaded([{ ...OFFICES[0], telefono: '611-7100 / 611-7200', direccion: '' }]);
    await choose(0);
    const link = w.element.querySelector('.line a.contact-link')!;
    expect(link.hasAttribute('href')).toBe(false);
    expect(link.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    expect(w.element.querySelector('a.directions')).toBeNull();
    expect(details()).toContain('611-7100 / 611-7200');
  });
});

describe('pictureAddress', () => {
  const APP = 'https://localhost/';
  it.each([
    'https://socios.fondo.example/sedes/lima.svg',
    'HTTP://socios.fondo.example/sedes/lima.svg',
    '/sedes/lima/foto.svg',
    'assets/sede.png',
  ])('takes %j as given', (image) => expect(pictureAddress(image, APP)).toBe(image));

  it.each([
    'file:///storage/emulated/0/sede.png',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:image/svg+xml,<svg onload="alert(1)"/>',
    'blob:https://localhost/6f1c',
    'ftp://socios.fondo.example/sede.png',
    'http://[',
    '',
    null,
    { url: 'x' },
  ])('shows no picture for %j', (image) => expect(pictureAddress(image, APP)).toBeUndefined());
});

describe('backgroundOf', () => {
  it.each([
    ['https://socios.fondo.example/sedes/lima.svg', 'url("https://socios.fondo.example/sedes/lima.svg")'],
    ['https://x.example/a"); color: red; ("', 'url("https://x.example/a\\22 ); color: red; (\\22 ")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
    [undefined, 'none'],
  ])('writes %j as one quoted address', (address, css) => expect(backgroundOf(address)).toBe(css));
});

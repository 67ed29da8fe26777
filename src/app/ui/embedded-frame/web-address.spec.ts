import { webAddress } from './web-address';

const APP = 'capacitor://localhost/';

describe('webAddress', () => {
  it.each([
    ['https://socios.fondo.example/sedes/lima/foto.svg', undefined, 'https://socios.fondo.example/sedes/lima/foto.svg'],
    ['http://localhost:8600/mapa', undefined, 'http://localhost:8600/mapa'],
    ['HTTPS://SOCIOS.FONDO.EXAMPLE/x', APP, 'https://socios.fondo.example/x'],
    ['assets/sede.png', APP, 'capacitor://localhost/assets/sede.png'],
    ['/sedes/lima/foto.svg', 'http://localhost:8211/tabs/tab3', 'http://localhost:8211/sedes/lima/foto.svg'],
  ])('takes %j (against %s) as %s', (address, base, href) => expect(webAddress(address, base)?.href).toBe(href));

  it.each([
    ['javascript:alert(1)', APP],
    ['file:///etc/passwd', APP],
    ['data:text/html,<b>x</b>', APP],
    ['about:blank', APP],
    ['capacitor://localhost/assets/x.png', APP],
    ['/sedes/lima/mapa', undefined],
    ['http://[', APP],
    [7, APP],
    [null, APP],
  ])('refuses %j (against %s)', (address, base) => expect(webAddress(address, base)).toBeUndefined());
});

import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { DEMO_OFFICES } from '../src/demo-offices.ts';
import { officeAddresses } from '../src/office-files.ts';
import { BASE, serviceForSuite, startService, tempDir } from './helpers.ts';

const PUBLIC_URL = 'http://127.0.0.1:8642';

describe('getheadquarters', () => {
  const suite = serviceForSuite({ publicUrl: PUBLIC_URL });

  it('lists the offices with their pictures and maps under the public address; one has no map yet', async () => {
    const reply = await suite.app.inject(`${BASE}/resources/locales`);
    expect(reply.statusCode).toBe(200);
    const offices = reply.json<Record<string, string>[]>();
    expect(offices.map((o) => o['nombre'])).toEqual(DEMO_OFFICES.map((o) => o.nombre));
    expect(offices[0]).toEqual({
      nombre: 'Sede Central - Lima',
      direccion: 'Av. Arequipa 2450, Lince, Lima',
      telefono: '(01) 611-7100',
      horarioatencion: 'Lunes a viernes de 9:00 a 18:00\nSábados de 9:00 a 13:00',
      image: `${PUBLIC_URL}/sedes/lima/foto.svg`,
      mapa: `${PUBLIC_URL}/sedes/lima/mapa`,
    });
    expect(offices.filter((o) => o['mapa'] === '').map((o) => o['nombre'])).toEqual(['Sede Trujillo']);
  });

  it('serves each picture and each map page it lists', async () => {
    for (const office of (await suite.app.inject(`${BASE}/resources/locales`)).json<Record<string, string>[]>()) {
      const picture = await suite.app.inject(new URL(office['image']!).pathname);
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect(picture.body).toMatch(/^<svg [^>]*>/);
      if (office['mapa'] === '') continue;
      const map = await suite.app.inject(new URL(office['mapa']!).pathname);
      expect([map.statusCode, map.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
      expect(map.body).toContain(office['direccion']);
    }
  });

  it('lets any app frame a map page, which may load nothing and run no script', async () => {
    const map = await suite.app.inject('/sedes/callao/mapa');
    expect(map.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
    );
    expect(map.headers['x-frame-options']).toBeUndefined();
    expect(map.headers['x-content-type-options']).toBe('nosniff');
    expect(map.body).not.toMatch(/<script/i);
  });

  it('lets the app show those pictures and frame those pages', async () => {
    const policy = String((await suite.app.inject(`${BASE}/resources/locales`)).headers['content-security-policy']);
    expect(policy).toContain(`img-src 'self' data: https: ${PUBLIC_URL};`);
    expect(policy).toContain(`frame-src https: ${PUBLIC_URL};`);
  });

  it.each([
    ['an unknown office', '/sedes/cusco/foto.svg', 404],
    ['the map of an office without one', '/sedes/trujillo/mapa', 404],
    ['a name that is no office name', '/sedes/..%2Fwww/mapa', 400],
    ['a name in capitals', '/sedes/LIMA/foto.svg', 400],
  ])('answers %s with a JSON error', async (_case, url, status) => {
    const reply = await suite.app.inject(url);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ statusCode: status, message: expect.any(String) });
  });
});

describe('officeAddresses', () => {
  const lima = DEMO_OFFICES[0]!;
  it.each([
    ['http://localhost:8100', 'http://localhost:8100/sedes/lima/'],
    ['https://socios.fondo.example/', 'https://socios.fondo.example/sedes/lima/'],
    ['https://fondo.example/servicio', 'https://fondo.example/servicio/sedes/lima/'],
  ])('builds them under %s', (publicUrl, base) =>
    expect(officeAddresses(publicUrl, lima)).toEqual({ image: `${base}foto.svg`, mapa: `${base}mapa` }),
  );
});

describe('a database seeded before the offices were listed', () => {
  it('gets the offices on its next start, its members untouched', async () => {
    const dbPath = join(tempDir(), 'members.sqlite');
    const first = buildServer({ dbPath, testMode: true });
    await first.ready();
    await first.close();
    const db = new DatabaseSync(dbPath);
    db.exec('DELETE FROM offices');
    const members = db.prepare('SELECT member_key FROM members ORDER BY member_key').all();
    db.close();
    const again = startService({ dbPath });
    const offices = (await again.inject(`${BASE}/resources/locales`)).json<unknown[]>();
    expect(offices).toHaveLength(DEMO_OFFICES.length);
    const after = new DatabaseSync(dbPath);
    expect(after.prepare('SELECT member_key FROM members ORDER BY member_key').all()).toEqual(members);
    after.close();
  });
});

// The offices' pictures and map pages, served by the service itself so that the demo needs no other
// site: a picture of each office's front, and a small map page drawn around its street. Both are made
// from the office's record, hold nothing of any member, and run no script.
import type { FastifyInstance } from 'fastify';
import type { DemoOffice } from './demo-offices.ts';
import { PERMISSIONS_POLICY } from './security-headers.ts';
import type { Store } from './store.ts';

export const OFFICE_FILES_PREFIX = '/sedes';

/** The addresses `getheadquarters` hands out for an office, under the service's public address. */
export function officeAddresses(publicUrl: string, office: DemoOffice): { image: string; mapa: string } {
  const base = publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`;
  const at = (path: string) => new URL(`${OFFICE_FILES_PREFIX.slice(1)}/${office.slug}/${path}`, base).href;
  return { image: at('foto.svg'), mapa: office.hasMap ? at('mapa') : '' };
}

const escaped = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A small number from a text, the same each time: it varies the drawings from office to office. */
function seedOf(text: string): number {
  let hash = 2166136261;
  for (const c of text) hash = Math.imul(hash ^ c.codePointAt(0)!, 16777619) >>> 0;
  return hash;
}

/**
 * The office's front: a building with the fund's sign over its door. The app shows it cropped to a band
 * as wide as the phone, so what matters stays in the middle.
 */
export function officePicture(office: DemoOffice): string {
  const seed = seedOf(office.slug);
  const hue = seed % 360;
  const floors = 3 + (seed % 3);
  const windows: string[] = [];
  for (let floor = 0; floor < floors; floor++)
    for (let column = 0; column < 6; column++)
      windows.push(
        `<rect x="${190 + column * 72}" y="${330 - floor * 62}" width="44" height="40" rx="3" fill="#cfe3f2" opacity="${(0.75 + ((seed >> (floor + column)) % 3) * 0.1).toFixed(2)}"/>`,
      );
  const roof = 330 - (floors - 1) * 62 - 40;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 500" width="800" height="500">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fc3dd"/><stop offset="1" stop-color="#e6eef3"/></linearGradient></defs>
<rect width="800" height="500" fill="url(#sky)"/>
<rect x="0" y="440" width="800" height="60" fill="#8d8f91"/>
<rect x="0" y="430" width="800" height="12" fill="#b9b6ae"/>
<rect x="150" y="${roof}" width="500" height="${430 - roof}" fill="hsl(${hue} 30% 78%)"/>
<rect x="150" y="${roof - 14}" width="500" height="14" fill="hsl(${hue} 25% 55%)"/>
${windows.join('\n')}
<rect x="270" y="372" width="260" height="34" fill="#0b4f8a"/>
<text x="400" y="396" text-anchor="middle" font-family="sans-serif" font-size="20" font-weight="bold" fill="#ffffff">FONDO COLECTIVO</text>
<rect x="360" y="406" width="80" height="24" fill="#3c4a55"/>
<rect x="60" y="380" width="14" height="60" fill="#6b4b2f"/><circle cx="67" cy="360" r="38" fill="#5d8a4a"/>
<rect x="712" y="380" width="14" height="60" fill="#6b4b2f"/><circle cx="719" cy="356" r="42" fill="#4f7d40"/>
</svg>
`;
}

/**
 * The office's map page: the blocks around its street, a pin at its door, and its address. The drawing
 * fills the frame whatever its shape, cut at the edges, so the pin and the street's name stay central.
 */
export function officeMapPage(office: DemoOffice): string {
  const seed = seedOf(office.slug);
  const streets: string[] = [];
  for (let i = 0; i < 6; i++) {
    const x = 30 + i * 110 + ((seed >> i) % 30);
    streets.push(`<line x1="${x}" y1="0" x2="${x - 40}" y2="600" stroke="#ffffff" stroke-width="10"/>`);
  }
  for (let i = 0; i < 5; i++) {
    const y = 40 + i * 130 + ((seed >> (i + 6)) % 40);
    if (i !== 2) streets.push(`<line x1="0" y1="${y}" x2="700" y2="${y + 20}" stroke="#ffffff" stroke-width="8"/>`);
  }
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mapa: ${escaped(office.nombre)}</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; flex-direction: column; font: 16px/1.4 system-ui, sans-serif; color: #1b1b1b; background: #efe9df; }
  svg { flex: 1; width: 100%; min-height: 0; }
  footer { padding: 12px 16px; background: #ffffff; border-top: 1px solid #c9c2b6; }
  h1 { margin: 0; font-size: 1rem; }
  p { margin: 0; }
</style>
</head>
<body>
<svg viewBox="0 0 700 600" preserveAspectRatio="xMidYMid slice" role="img" aria-label="Mapa de ${escaped(office.direccion)}">
<rect width="700" height="600" fill="#efe9df"/>
<rect x="470" y="60" width="150" height="110" rx="6" fill="#cfe2c0"/>
${streets.join('\n')}
<line x1="0" y1="290" x2="700" y2="310" stroke="#f6d37a" stroke-width="22"/>
<text x="350" y="345" text-anchor="middle" font-family="sans-serif" font-size="18" fill="#6b5a2e">${escaped(office.calle)}</text>
<path d="M350 300 c-22 -26 -32 -42 -32 -58 a32 32 0 0 1 64 0 c0 16 -10 32 -32 58 z" fill="#c62828" stroke="#7f1717" stroke-width="2"/>
<circle cx="350" cy="242" r="11" fill="#ffffff"/>
</svg>
<footer><h1>${escaped(office.nombre)}</h1><p>${escaped(office.direccion)}</p></footer>
</body>
</html>
`;
}

/** The headers of a map page, which any app may embed: not the app's own, which no page may frame. */
export const MAP_PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': PERMISSIONS_POLICY,
  'cache-control': 'no-cache',
};

const SLUG = { type: 'object', properties: { slug: { type: 'string', pattern: '^[a-z][a-z0-9-]{0,39}$' } } };

/** GET /sedes/:slug/foto.svg and GET /sedes/:slug/mapa; an office with no map has no map page. */
export function registerOfficeFiles(app: FastifyInstance, store: Store): void {
  const office = (params: unknown) => store.officeBySlug((params as { slug: string }).slug);
  app.get(`${OFFICE_FILES_PREFIX}/:slug/foto.svg`, { schema: { params: SLUG } }, async (request, reply) => {
    const found = office(request.params);
    if (!found) return reply.callNotFound();
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(officePicture(found));
  });
  app.get(
    `${OFFICE_FILES_PREFIX}/:slug/mapa`,
    { schema: { params: SLUG }, config: { ownHeaders: MAP_PAGE_HEADERS } },
    async (request, reply) => {
      const found = office(request.params);
      if (!found?.hasMap) return reply.callNotFound();
      return reply.type('text/html; charset=utf-8').send(officeMapPage(found));
    },
  );
}

// The phones' launcher icons, splash screens and notification icon, drawn from the app's own mark
// (public/favicon.svg) into android/ and ios/, and the icons of the installable web app into
// public/assets/app-icon/ (named by its manifest). `npm run build:phones` runs it; so can a maintainer
// after changing the mark:
//
//   node scripts/phone-assets.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const MARK_SOURCE = join(root, 'public', 'favicon.svg');
export const BRAND = '#004994';

const ANDROID_RES = join(root, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
/** The notification icon's pictures among the app's assets (served at assets/notification_icon/). */
const NOTIFICATION_ICONS = join(root, 'public', 'assets', 'notification_icon');

/** The installable web app's icons, which public/manifest.webmanifest names. */
const WEB_APP_ICONS = join(root, 'public', 'assets', 'app-icon');

/** Android's densities and their scale from dp to pixels. */
export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

/** The mark as an SVG element placed at (x, y) with the given size, from its 100 × 100 drawing. */
function mark(x: number, y: number, size: number, viewBox = '0 0 100 100'): string {
  const source = readFileSync(MARK_SOURCE, 'utf8');
  const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}">${inner}</svg>`;
}

function canvas(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function render(svg: string) {
  return new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
}

function png(svg: string): Buffer {
  return render(svg).asPng();
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG without an alpha channel (colour type 2), for a picture drawn fully opaque. */
function opaquePng(svg: string): Buffer {
  const image = render(svg);
  const { width, height, pixels } = image;
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3); // each row starts with filter type 0
    for (let x = 0; x < width; x++) pixels.copy(rows, row + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The mark alone on the brand colour, as the square or round launcher icon draws it. */
function launcher(size: number, shape: 'square' | 'round' | 'full-bleed'): string {
  const backdrop =
    shape === 'round'
      ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${BRAND}"/>`
      : shape === 'full-bleed'
        ? `<rect width="${size}" height="${size}" fill="${BRAND}"/>`
        : '';
  // The round icon keeps the mark inside its circle; the others take the whole rounded square.
  const inset = shape === 'round' ? size * 0.12 : 0;
  return canvas(size, size, backdrop + mark(inset, inset, size - 2 * inset));
}

/**
 * The adaptive icon's foreground: 108 dp, of which the launcher shows at least the central 66 dp
 * circle; the mark's rounded square, in the brand colour like the background, stays inside it.
 */
function adaptiveForeground(size: number): string {
  const side = size * (62 / 108);
  return canvas(size, size, mark((size - side) / 2, (size - side) / 2, side));
}

/** The splash: the mark at the centre of the brand colour, a quarter of the shorter side wide. */
function splash(width: number, height: number): string {
  const side = Math.round(Math.min(width, height) * 0.25);
  return canvas(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${BRAND}"/>` + mark((width - side) / 2, (height - side) / 2, side),
  );
}

/**
 * The status bar's notification icon, 24 dp with about 2 dp of room around the mark. Android draws
 * only its alpha, in white or in the accent colour: the light parts of the mark (the roof, the
 * members, the coin) become opaque and its blue ground transparent, so the members stay apart where
 * the mark outlines them in blue.
 */
function notificationIcon(size: number): string {
  // The luminance becomes alpha; flood it white through that alpha.
  const white =
    '<filter id="white" x="0" y="0" width="1" height="1" color-interpolation-filters="sRGB">' +
    '<feColorMatrix type="luminanceToAlpha" result="lum"/>' +
    '<feComponentTransfer in="lum" result="alpha"><feFuncA type="linear" slope="8" intercept="-3"/></feComponentTransfer>' +
    '<feFlood flood-color="#fff"/><feComposite in2="alpha" operator="in"/>' +
    '</filter>';
  return canvas(size, size, `<defs>${white}</defs><g filter="url(#white)">${mark(0, 0, size, '5 3.6 90 90')}</g>`);
}

/**
 * The web app's maskable icon: the brand colour to every edge, since the phone cuts it to its own shape,
 * keeping only the central circle of 80 % of the side for sure; the mark's drawing stays inside it.
 */
function maskable(size: number): string {
  const side = size * 0.62;
  return canvas(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${BRAND}"/>` + mark((size - side) / 2, (size - side) / 2, side),
  );
}

interface Asset {
  path: string;
  svg: string;
  /** Drawn without an alpha channel, as the App Store wants its icon. */
  opaque?: boolean;
}

function androidAssets(): Asset[] {
  const assets: Asset[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    assets.push(
      { path: join(mipmap, 'ic_launcher.png'), svg: launcher(48 * scale, 'square') },
      { path: join(mipmap, 'ic_launcher_round.png'), svg: launcher(48 * scale, 'round') },
      { path: join(mipmap, 'ic_launcher_foreground.png'), svg: adaptiveForeground(108 * scale) },
      { path: join(ANDROID_RES, `drawable-${density}`, 'notification_icon.png'), svg: notificationIcon(24 * scale) },
      // The same picture among the app's own assets, one file per density, where the app keeps its pictures.
      { path: join(NOTIFICATION_ICONS, `${density}.png`), svg: notificationIcon(24 * scale) },
      { path: join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'), svg: splash(320 * scale, 480 * scale) },
      { path: join(ANDROID_RES, `drawable-land-${density}`, 'splash.png'), svg: splash(480 * scale, 320 * scale) },
    );
  }
  assets.push({ path: join(ANDROID_RES, 'drawable', 'splash.png'), svg: splash(480, 320) });
  return assets;
}

/** The sizes a browser asks of an installed web app: the home screen's, and the splash's. */
export const WEB_APP_ICON_SIZES = [192, 512] as const;

function webAppAssets(): Asset[] {
  return WEB_APP_ICON_SIZES.flatMap((size) => [
    // The mark as the favicon draws it, its corners rounded, for launchers that show an icon as it is.
    { path: join(WEB_APP_ICONS, `icon-${size}.png`), svg: launcher(size, 'square') },
    { path: join(WEB_APP_ICONS, `maskable-${size}.png`), svg: maskable(size), opaque: true },
  ]);
}

function iosAssets(): Asset[] {
  const splashes = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];
  return [
    // The App Store refuses an icon with transparency: iOS rounds the corners itself.
    {
      path: join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
      svg: launcher(1024, 'full-bleed'),
      opaque: true,
    },
    ...splashes.map((name) => ({ path: join(IOS_ASSETS, 'Splash.imageset', name), svg: splash(2732, 2732) })),
  ];
}

export function writePhoneAssets(): number {
  const assets = [...androidAssets(), ...iosAssets(), ...webAppAssets()];
  for (const { path, svg, opaque } of assets) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, opaque ? opaquePng(svg) : png(svg));
  }
  writeFileSync(
    join(ANDROID_RES, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND}</color>\n</resources>\n`,
  );
  // The template's robot and grid, which nothing shows once the mark's pictures are there.
  rmSync(join(ANDROID_RES, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  rmSync(join(ANDROID_RES, 'drawable', 'ic_launcher_background.xml'), { force: true });
  return assets.length;
}

if (import.meta.filename === process.argv[1]) {
  console.log(`Drew ${writePhoneAssets()} icons and splash screens from public/favicon.svg.`);
}

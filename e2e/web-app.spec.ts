import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative, sep } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { Generator } from '@angular/service-worker/config';
import { buildServer } from '../member-service/src/app.ts';
import { CHROMIUM_ARGS } from '../scripts/chromium.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { axeViolations, expect, field, settled, signIn, test, toast, visibleScreen } from './support.ts';

const [ana] = DEMO_MEMBERS;

// The text of a call that got no reply.
const NO_CONNECTION = 'Ocurrió un error. Revise su conexión internet o comuníquese con el administrador';

test.use({ serviceWorkers: 'allow' });

/**
 * Resolves once the web app's worker controls the page and keeps every file of the build it fetches
 * ahead (the list it fetched from the service, `ngsw.json`); the worker may take a while on a busy machine.
 */
async function buildKept(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return ['no worker controls the page'];
          const list = (await (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const kept = new Set<string>();
          for (const name of await caches.keys()) {
            if (!name.endsWith(':assets:app:cache')) continue;
            for (const request of await (await caches.open(name)).keys()) kept.add(new URL(request.url).pathname);
          }
          return list.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls)
            .filter((url) => !kept.has(url));
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/**
 * Makes the build in `www` a new one, as a later `npm run build` would: its page changed (a `<meta
 * name="build">` of `name`) and the worker's list of the build written anew from ngsw-config.json by
 * Angular's own generator. The compressed copies of both go, so that what is served is what is listed.
 */
async function newBuild(www: string, name: string): Promise<void> {
  const index = join(www, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', `<head><meta name="build" content="${name}">`));
  const files = readdirSync(www, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => relative(www, join(entry.parentPath, entry.name)))
    .map((file) => `/${file.split(sep).join('/')}`);
  const generator = new Generator(
    {
      list: async () => files,
      read: async (file) => readFileSync(join(www, file), 'utf8'),
      hash: async (file) =>
        createHash('sha1')
          .update(readFileSync(join(www, file)))
          .digest('hex'),
      write: async () => undefined,
    },
    '/',
  );
  const list = await generator.process(JSON.parse(readFileSync('ngsw-config.json', 'utf8')));
  writeFileSync(join(www, 'ngsw.json'), JSON.stringify(list, null, 2));
  for (const file of ['index.html', 'ngsw.json'])
    for (const copy of ['.br', '.gz']) rmSync(join(www, file + copy), { force: true });
}

/** The build the page was started from: the mark of `newBuild`, none for the build as made. */
const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);

test.describe('the installable web app', () => {
  test('the page links a manifest the browser reads whole, with the icons it names', async ({ page, service: _ }) => {
    await page.goto('/login');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href!, page.url()).href;
    const reply = await page.request.get(manifestUrl);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    expect(reply.headers()['cache-control']).toBe('no-cache');

    // As the browser reads it: no problem found, the app's own root as its start and its scope.
    const cdp = await page.context().newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.url).toBe(manifestUrl);
    expect(read.errors).toEqual([]);
    const appRoot = new URL('/', page.url()).href;
    expect(read.manifest).toMatchObject({
      name: 'Fondo Colectivo',
      startUrl: appRoot,
      scope: appRoot,
      id: appRoot,
      display: 'kStandalone',
    });
    const manifest = JSON.parse(await reply.text()) as {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      short_name: 'Fondo',
      lang: 'es-PE',
      // The installed app's bar takes the light scheme's colour (the manifest has one colour for both).
      theme_color: await page
        .locator('meta[name="theme-color"][media="(prefers-color-scheme: light)"]')
        .getAttribute('content'),
      background_color: '#ffffff',
    });
    // Each icon is there, a PNG of the size the manifest says, for launchers that show it as it is and
    // for those that cut it to their own shape.
    const icons = await page.evaluate(
      (icons) =>
        Promise.all(
          icons.map(async ({ src, sizes, purpose }) => {
            const picture = await createImageBitmap(await (await fetch(new URL(src, document.baseURI))).blob());
            return { purpose, sizes, drawn: `${picture.width}x${picture.height}` };
          }),
        ),
      manifest.icons,
    );
    for (const purpose of ['any', 'maskable'])
      expect(icons.filter((icon) => icon.purpose.split(' ').includes(purpose))).toEqual(
        ['192x192', '512x512'].map((size) => ({ purpose, sizes: size, drawn: size })),
      );
  });

  test('a browser with a profile of its own finds nothing against installing the app', async ({
    baseURL,
    service: _,
  }, testInfo) => {
    // The test's own browser keeps nothing, which is itself a reason not to install: this one keeps a profile.
    const browser = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: process.env['CHROME_PATH'],
      args: [...CHROMIUM_ARGS],
      baseURL,
    });
    try {
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto('/login');
      await expect(field(page, 'Usuario')).toBeVisible();
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  test('after a first visit, the login screen opens offline from the kept build', async ({
    page,
    context,
    service: _,
  }) => {
    await page.goto('/login');
    await buildKept(page);
    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(field(page, 'Usuario')).toBeVisible();
    await expect(field(page, 'Contraseña')).toBeVisible();
    await expect(page.getByRole('img', { name: /fondo/i }).first()).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
  });

  test('offline, the contracts come from no copy: the member reads the connection failure', async ({
    page,
    context,
    service: _,
  }) => {
    await page.goto('/login');
    await buildKept(page);
    // Signed in through the worker, which passes the sign-in and the contracts on to the service.
    await signIn(page, ana!);
    const rows = visibleScreen(page).locator('ion-list ion-item');
    await expect(rows.first()).toBeVisible();
    expect(await rows.first().textContent()).not.toContain('No existen registros.');
    await context.setOffline(true);
    await page.reload();
    await expect(toast(page)).toContainText(NO_CONNECTION);
    await settled(page);
    await expect(rows).toHaveText(['No existen registros.']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a new build is taken at the start after the worker has it whole, never under the member', async ({
    page,
    service: _,
  }, testInfo) => {
    // A build of its own, served by a member service of its own, so that it can change.
    const www = testInfo.outputPath('www');
    cpSync('www', www, { recursive: true });
    const server = buildServer({ dbPath: ':memory:', wwwDir: www, testMode: true });
    await server.listen({ host: 'localhost', port: 0 });
    try {
      const origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(`${origin}/login`);
      await buildKept(page);

      await newBuild(www, 'nueva');
      // The next start still comes from the kept build; meanwhile the worker fetches the new one.
      await page.reload();
      await expect(field(page, 'Usuario')).toBeVisible();
      expect(await buildOf(page)).toBeNull();
      await page.evaluate(() => ((window as { start?: string }).start = 'second'));
      await field(page, 'Usuario').fill(ana!.usr);
      await expect
        .poll(() => lines.find((line) => line.startsWith('Web app: build')), { timeout: 45_000 })
        .toMatch(/is ready and will be used at the next start/);
      // The member's page stays as it was: the same start, what they typed, the old build.
      expect(await page.evaluate(() => (window as { start?: string }).start)).toBe('second');
      await expect(field(page, 'Usuario')).toHaveValue(ana!.usr);
      expect(await buildOf(page)).toBeNull();

      await page.reload();
      await expect(field(page, 'Usuario')).toBeVisible();
      expect(await buildOf(page)).toBe('nueva');
    } finally {
      await server.close();
    }
  });
});

import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { COMPILE_HINT, isMarked } from '../scripts/tasks/compile-hints.ts';
import { allScripts, initialFiles, overlay, screen, type Piece } from './first-download.ts';
import { expect, settled, signIn, stored, test, visibleScreen } from './support.ts';

const [ana, second] = DEMO_MEMBERS;
const CONTRACTS = '/wswebsite/asociado/contratosapp/';

/** The contracts calls the page sends from now on, by the member identifier each asks for. */
function contractsCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(CONTRACTS)) calls.push(decodeURIComponent(path.slice(CONTRACTS.length)));
  });
  return calls;
}

/** The contracts tab showing its rows, its busy overlay gone. */
async function contractsShown(page: Page): Promise<void> {
  await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
  await expect(visibleScreen(page).locator('ion-item[button]').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
}

test.describe('start-up', () => {
  test('a remembered member: one contracts call for them, at start-up, under the usual screen', async ({
    page,
    service: _,
  }) => {
    await signIn(page, ana!);
    const identifier = (await stored(page))['identifier'];
    const calls = contractsCalls(page);
    await page.goto('/tabs/tab1');
    await contractsShown(page);
    expect(calls).toEqual([identifier]);
  });

  test('after a logout each sign-in asks for the contracts of the member signing in', async ({ page, service: _ }) => {
    await signIn(page, ana!);
    const anaId = (await stored(page))['identifier'];
    await page.goto('/tabs/tab1');
    await contractsShown(page);
    const calls = contractsCalls(page);
    const asked: (string | undefined)[] = [];
    for (const member of [second!, ana!]) {
      await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(page).toHaveURL(/\/login$/);
      await signIn(page, member);
      await contractsShown(page);
      asked.push((await stored(page))['identifier']);
    }
    expect(asked[1]).toBe(anaId);
    expect(calls).toEqual(asked);
  });

  test('once the first screen is drawn and the page idle, no tab or detail waits on a download', async ({
    page,
    service: _,
  }) => {
    await signIn(page, ana!);
    await page.goto('/tabs/tab1');
    await contractsShown(page);
    // The screens' code is asked for in an idle period after the first draw: wait for one, then for the
    // network to have nothing left to bring.
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
    await page.waitForLoadState('networkidle');
    const scripts: string[] = [];
    page.on('request', (request) => request.resourceType() === 'script' && scripts.push(request.url()));
    for (const [label, title] of [
      ['Asambleas', 'Asambleas'],
      ['Contáctenos', 'Contáctenos'],
      ['Mi perfil', 'Perfil'],
      ['Contrato', 'Contratos'],
    ] as const) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await expect(visibleScreen(page).locator('ion-title')).toHaveText(title);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
    }
    await visibleScreen(page).locator('ion-item[button]').first().click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
    await settled(page);
    expect(scripts).toEqual([]);
  });

  // What the first download holds decides how soon a member's first screen is drawn: each screen it
  // does not draw costs the phone's processor before that, each landing screen left out a round trip.
  test.describe('the first download (www/)', () => {
    const firstDownload = initialFiles('www')
      .map((file) => file.code)
      .join('\n');
    const everything = allScripts('www').join('\n');
    const landing: Piece[] = [screen('app-login'), screen('app-tabs'), screen('app-tab1')];
    const notDrawnFirst: Piece[] = [
      ...['app-tab2', 'app-tab3', 'app-profile', 'app-change-pwd'].map(screen),
      ...['app-detail-cnt', 'app-detail-dtr', 'app-edit-cnt', 'app-support-cnt'].map(screen),
      ...['app-detail-meet', 'app-edit-meet', 'app-video-meet', 'app-map-contact'].map(screen),
      ...['ion-modal', 'ion-popover', 'ion-alert', 'ion-toast', 'ion-loading'].map(overlay),
    ];

    for (const piece of landing)
      test(`holds the landing screen ${piece.label}`, () => expect(firstDownload).toMatch(piece.marker));

    for (const piece of notDrawnFirst)
      test(`leaves ${piece.label} to a later file`, () => {
        // Found in the build at all: the marker still names the piece in the compiled code.
        expect(everything).toMatch(piece.marker);
        expect(firstDownload).not.toMatch(piece.marker);
      });

    test('marks its scripts, and only those, to be compiled as they download', () => {
      const initial = initialFiles('www').filter((file) => file.name.endsWith('.js'));
      expect(initial.length).toBeGreaterThan(0);
      for (const file of initial) expect(file.code.startsWith(`${COMPILE_HINT}\n`), file.name).toBe(true);
      const onDemand = readdirSync('www').filter(
        (name) => name.endsWith('.js') && !initial.some((file) => file.name === name),
      );
      expect(onDemand.filter((name) => isMarked('www', name))).toEqual([]);
    });
  });
});

/*
 * Exercises the offices screen at a phone's viewport: picking an office, its details and picture,
 * the map dialog, where the focus goes, and behaviour offline. Each test reaches the screen
 * through `openOffices` and then selects through `choose`, both of which wait for the page to
 * settle before the next check. Whatever has to watch or alter traffic is set up before
 * `openOffices`, because the offices are loaded during that call.
 */
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES } from './measure.ts';
import {
  axeViolations,
  expect,
  pageErrors,
  settled,
  signIn,
  test,
  visibleScreen,
  type MemberService,
} from './support.ts';
import type { Page } from '@playwright/test';

const [maria] = DEMO_MEMBERS;

test.use({ viewport: PHONES[0] });

/** Signs in and opens "Contáctenos", once its offices have arrived. */
async function openOffices(page: Page) {
  await signIn(page, maria!);
  await page.getByRole('tab', { name: 'Contáctenos' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  // Playwright looks a locator up anew at each use, so callers can keep this one while `choose`
  // changes what the screen shows.
  return visibleScreen(page);
}

/** Opens "Escoge tu sede" and picks `name`. */
async function choose(page: Page, name: string) {
  await visibleScreen(page).locator('ion-select').click();
  const alert = page.locator('ion-alert');
  // A string `name` matches as a case-insensitive substring, and a click fails when several radios
  // match, so pass enough of the name to fit one office only.
  await alert.getByRole('radio', { name }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
  await settled(page);
}

// Playwright sets up the fixtures a test names in its parameters, so `service` is requested here
// although its value goes unused.
test('the member picks an office, reads its details and opens its map', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openOffices(page);
  await expect(screen.getByRole('heading', { name: 'Ubíquenos' })).toBeVisible();
  // The map button has three states in this test: absent until an office is picked, disabled for
  // Trujillo, and enabled for Callao, where the click further down needs it so.
  await expect(screen.getByRole('button', { name: 'Ver en mapa' })).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  await choose(page, 'Sede Trujillo');
  await expect(screen.locator('ion-card-title')).toHaveText('Sede Trujillo');
  await expect(screen.getByRole('button', { name: 'Ver en mapa' })).toBeDisabled();

  await choose(page, 'Sede Callao');
  await expect(screen.locator('ion-card-title')).toHaveText('Sede Callao');
  await expect(screen.locator('ion-card-subtitle')).toHaveText('Av. Sáenz Peña 482, Callao');
  await expect(screen.getByText('(01) 429-0017')).toBeVisible();
  await expect(screen.getByText('Horario de atención')).toBeVisible();
  // The picture the service serves has arrived and fills its band.
  const picture = screen.locator('.picture');
  await expect(picture).toHaveCSS('height', '250px');
  // The picture is a CSS background, which has no load state to query, so its address is loaded
  // again in an `Image`. `decode()` rejects if the file cannot be fetched or decoded, which fails
  // the test. Only the path is compared, leaving host and port free.
  expect(
    await picture.evaluate(async (band) => {
      const address = /url\("(.*)"\)/.exec(getComputedStyle(band).backgroundImage)?.[1] ?? '';
      const image = new Image();
      image.src = address;
      await image.decode();
      return [new URL(address).pathname, image.naturalWidth > 0];
    }),
  ).toEqual(['/sedes/callao/foto.svg', true]);
  expect(await axeViolations(page)).toEqual([]);

  await screen.getByRole('button', { name: 'Ver en mapa' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('heading', { name: 'Mapa' })).toBeVisible();
  await expect(page.frameLocator('ion-modal iframe').getByText('Av. Sáenz Peña 482, Callao')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The frame fills the dialog under its header.
  const [frame, content] = await Promise.all([
    dialog.locator('iframe').boundingBox(),
    dialog.locator('ion-content').boundingBox(),
  ]);
  // Position, width and height must all be equal, so a gap or an overflow of one pixel fails.
  expect(frame).toEqual(content);
  expect(await axeViolations(page)).toEqual([]);

  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.locator('ion-card-title')).toHaveText('Sede Callao');
});

test('from the keyboard, the map dialog gives the focus back to "Ver en mapa" as it closes, by Escape or "Cerrar"', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openOffices(page);
  await choose(page, 'Sede Callao');
  const opener = screen.getByRole('button', { name: 'Ver en mapa' });
  const dialog = page.locator('ion-modal');
  // Both ways of closing run on the same page, so each round must end with the dialog gone before
  // the next one opens it.
  for (const close of ['Escape', 'Cerrar']) {
    // Focus plus Enter, not a click, makes the button the focused element when the dialog opens,
    // which is the place the focus must return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(dialog.getByRole('heading', { name: 'Mapa' })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else {
      await dialog.getByRole('button', { name: 'Cerrar' }).focus();
      await page.keyboard.press('Enter');
    }
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(opener).toBeFocused();
  }
});

/** The offices as the member service sends them, changed by `change` on their way to the app. */
async function officesChanged(page: Page, change: (offices: Record<string, unknown>[]) => Record<string, unknown>[]) {
  // The real reply is fetched and only its body replaced, so status and headers stay the service's
  // own. Call this before the offices are requested; a reply already delivered is not changed.
  await page.route('**/wswebsite/resources/locales', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: change((await response.json()) as Record<string, unknown>[]) });
  });
}

test('a picture at an address of another scheme is not asked for: the band stays neutral', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const shown: string[] = [];
  const errors = pageErrors(page);
  page.on('console', (message) => shown.push(message.text()));
  // Only the first two offices are altered, and they get distinct names so that `choose` can find
  // each; the rest pass through as they came.
  await officesChanged(page, ([first, second, ...rest]) => [
    { ...first, nombre: 'Sede con foto local', image: 'file:///etc/passwd' },
    { ...second, nombre: 'Sede con foto de script', image: 'javascript:alert(1)' },
    ...rest,
  ]);
  const screen = await openOffices(page);
  for (const name of ['Sede con foto local', 'Sede con foto de script']) {
    await choose(page, name);
    await expect(screen.locator('ion-card-title')).toHaveText(name);
    await expect(screen.locator('.picture')).toHaveCSS('background-image', 'none');
    await expect(screen.locator('.picture')).toHaveCSS('height', '250px');
  }
  // The style checks show that no background was set; the console shows that the browser did not
  // refuse a load either, which would mean the address had been tried.
  expect(shown.filter((line) => /local resource|Refused to load/i.test(line))).toEqual([]);
  expect(errors).toEqual([]);
});

test('offline, the picture band keeps its neutral placeholder and the map says so in Spanish', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  // The dialogs' code, asked for once the offices have come, so that the map opens offline too.
  const dialogCode = page.waitForResponse(
    async (response) => response.url().endsWith('.js') && (await response.text()).includes('modal-wrapper'),
  );
  const screen = await openOffices(page);
  // The wait was started before signing in, since `waitForResponse` sees only later responses. It
  // must finish before the connection is cut, or the dialog's code could be missing.
  await dialogCode;
  await page.context().setOffline(true);
  await choose(page, 'Sede Callao');
  await expect(screen.locator('ion-card-title')).toHaveText('Sede Callao');
  const band = screen.locator('.picture');
  // `complete` also turns true when an image fails to load, so this waits for the attempt to end,
  // whatever its outcome.
  await expect(band.locator('img')).toHaveJSProperty('complete', true);
  // The expected colour is read through a probe element because computed colours come in one
  // normal form: a variable holding `#ffffff` would read `rgb(255, 255, 255)`, the form
  // `toHaveCSS` compares with.
  await expect(band).toHaveCSS(
    'background-color',
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'var(--ion-color-light)';
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    }),
  );
  await expect(band.locator('ion-icon')).toBeVisible();

  await screen.getByRole('button', { name: 'Ver en mapa' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('heading', { name: 'Mapa' })).toBeVisible();
  await expect(
    dialog.getByText('Ocurrió un error. Revise su conexión internet o comuníquese con el administrador'),
  ).toBeVisible();
  await expect(dialog.locator('iframe')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await axeViolations(page)).toEqual([]);

  // Back online, the map comes.
  await page.context().setOffline(false);
  // The dialog has stayed open and nothing is tapped in between, so the map has to appear by
  // itself once the connection returns.
  await expect(page.frameLocator('ion-modal iframe').getByText('Av. Sáenz Peña 482, Callao')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);
});

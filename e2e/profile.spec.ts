import { DEMO_DISTRICTS } from '../member-service/src/demo-districts.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, darker, lineCount } from './measure.ts';
import {
  axeViolations,
  expect,
  field,
  settled,
  signIn,
  test,
  toast,
  visibleScreen,
  type MemberService,
} from './support.ts';
import type { Locator, Page } from '@playwright/test';

const [maria] = DEMO_MEMBERS;

test.use({ viewport: PHONES[0] });

/** Signs in and opens "Mi perfil", once its district has arrived. */
async function openProfile(page: Page, pwd = maria!.pwd) {
  await signIn(page, { usr: maria!.usr, pwd });
  await page.getByRole('tab', { name: 'Mi perfil' }).click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  const screen = visibleScreen(page);
  await expect(field(screen, 'Distrito')).not.toHaveValue('');
  await settled(page);
  return screen;
}

async function signOut(page: Page) {
  await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the member edits the profile, picks a district from the suggestions, and finds it kept', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  let screen = await openProfile(page);
  await expect(screen.getByRole('heading', { name: maria!.nombre })).toBeVisible();
  await expect(field(screen, 'Distrito')).toHaveValue('Jesús María');
  expect(await axeViolations(page)).toEqual([]);

  await field(screen, 'Teléfono').fill('912 345 678');
  await field(screen, 'Distrito').fill('rí');
  await screen.getByRole('button', { name: 'Rímac' }).click();
  await expect(field(screen, 'Distrito')).toHaveValue('Rímac');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page)).toContainText('Sus datos fueron actualizados correctamente.');

  await signOut(page);
  screen = await openProfile(page);
  await expect(field(screen, 'Distrito')).toHaveValue('Rímac');
  await expect(field(screen, 'Teléfono')).toHaveValue('912 345 678');
});

test('the member changes the password, signs out, and signs in with the new one', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openProfile(page);
  await screen.getByRole('link', { name: 'Cambiar contraseña' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  await field(dialog, 'Contraseña actual').fill(maria!.pwd);
  await field(dialog, 'Nueva contraseña').fill('Nueva-clave-2026');
  await field(dialog, 'Repetir nueva contraseña').fill('nueva-clave-2026');
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  await field(dialog, 'Repetir nueva contraseña').fill('Nueva-clave-2026');
  expect(await axeViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(toast(page)).toContainText('Su contraseña fue actualizada correctamente.');
  await expect(dialog).toHaveCount(0);

  await signOut(page);
  await openProfile(page, 'Nueva-clave-2026');
});

test('the e-mail goes to the member service exactly as typed, blanks and accented domain kept', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openProfile(page);
  await field(screen, 'Email').fill(' ana@correo.pé');
  const sent = page.waitForRequest('**/asociado/actualizadatos');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  expect((await sent).postDataJSON()).toEqual(expect.objectContaining({ email: ' ana@correo.pé' }));
  await expect(field(screen, 'Email')).toHaveValue(' ana@correo.pé');
});

test('a district typed in small letters is still offered, and chosen, by its name', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openProfile(page);
  const suggestions = screen.getByRole('list', { name: 'Distritos sugeridos' });
  await field(screen, 'Distrito').fill('lima');
  await expect(suggestions.getByRole('button', { name: 'Lima', exact: true })).toBeVisible();
  await suggestions.getByRole('button', { name: 'Lima', exact: true }).click();
  await expect(field(screen, 'Distrito')).toHaveValue('Lima');
  await expect(suggestions).toHaveCount(0);

  const sent = page.waitForRequest('**/asociado/actualizadatos');
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  const lima = DEMO_DISTRICTS.find((d) => d.descripcion === 'Lima')!;
  expect((await sent).postDataJSON()).toEqual(expect.objectContaining({ idubigeo: lima.id }));
  await expect(toast(page)).toContainText('Sus datos fueron actualizados correctamente.');
});

test('a long name wraps beside a round avatar, darker than the document line under it', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const name = 'Rosa María de los Ángeles Quispe Huamán de la Torre y Salazar';
  expect(name).toHaveLength(61);
  await page.route('**/wswebsite/asociado/getdatos/**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), nombre: name } });
  });
  const screen = await openProfile(page);
  const heading = screen.getByRole('heading', { name });
  await expect(heading).toBeVisible();
  expect(await lineCount(heading)).toBeGreaterThan(1);
  const avatar = (await screen.locator('ion-avatar').boundingBox())!;
  expect(avatar.width).toBeGreaterThanOrEqual(48);
  expect(avatar.width).toBe(avatar.height);
  const colour = (text: Locator) => text.evaluate((el) => getComputedStyle(el).color);
  expect(darker(await colour(heading), await colour(screen.getByText(/^DNI: /)))).toBe(true);
});

import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES } from './measure.ts';
import { expect, settled, test } from './support.ts';

const [maria] = DEMO_MEMBERS;

// Nothing here depends on the screen's size: the small phone is enough.
test.use({ viewport: PHONES[0] });

test('what the member types into "Email" right after leaving "Usuario" all arrives, under the overlay', async ({
  page,
  service: _,
}) => {
  // A slow network: the member service answers only once the member has typed the whole address.
  let answer!: () => void;
  const typed = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/wswebsite/login/recoverpwd', async (route) => {
    await typed;
    await route.continue();
  });
  await page.goto('/login');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  const dialog = page.locator('ion-modal');
  const email = dialog.getByLabel('Email');
  await dialog.getByLabel('Usuario').fill(maria!.usr);
  await dialog.getByLabel('Usuario').focus();
  await page.keyboard.press('Tab');
  await expect(email).toBeFocused();
  await email.evaluate((input) => input.addEventListener('blur', () => (input.dataset['left'] = 'yes')));

  const [first, ...rest] = maria!.email;
  await page.keyboard.type(first!, { delay: 80 });
  const overlay = page.locator('ion-loading');
  await expect(overlay).toBeVisible();
  // Once it is fully shown, the toolkit's own overlay would have taken the focus by now.
  await settled(page);
  await page.keyboard.type(rest.join(''), { delay: 80 });
  await expect(overlay).toBeVisible();
  answer();

  await expect(overlay).toHaveCount(0);
  await expect(email).toHaveValue(maria!.email);
  await expect(email).toBeFocused();
  expect(await email.getAttribute('data-left')).toBeNull();
});

test('under the overlay the member goes back to "Usuario" by keyboard and mends it', async ({ page, service: _ }) => {
  // A slow network: the member service answers only once the member has mended the user name.
  let answer!: () => void;
  const mended = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/wswebsite/login/recoverpwd', async (route) => {
    await mended;
    await route.continue();
  });
  await page.goto('/login');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  const dialog = page.locator('ion-modal');
  const user = dialog.getByLabel('Usuario');
  await user.fill(maria!.usr.slice(0, -1));
  await user.focus();
  await page.keyboard.press('Tab');
  const overlay = page.locator('ion-loading');
  await expect(overlay).toBeVisible();
  await settled(page);

  // The overlay is fully shown: the focus moves where the member sends it, not into the overlay.
  await page.keyboard.press('Shift+Tab');
  await expect(user).toBeFocused();
  await page.keyboard.press('End');
  await page.keyboard.type(maria!.usr.slice(-1));
  answer();
  await expect(user).toHaveValue(maria!.usr);
});

test('the e-mail is sent exactly as typed, and one with a blank around it cannot be submitted', async ({
  page,
  service: _,
}) => {
  await page.goto('/login');
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByLabel('Email').fill(' ana@correo.pé');
  await dialog.getByLabel('Usuario').fill(maria!.usr);
  const sent = page.waitForRequest('**/wswebsite/login/recoverpwd');
  await dialog.getByLabel('Usuario').blur();
  expect((await sent).postDataJSON()).toEqual({ usr: maria!.usr, email: ' ana@correo.pé' });

  await dialog.getByLabel('Email').fill(` ${maria!.email}`);
  await expect(dialog.getByRole('button', { name: 'Recuperar' })).toBeDisabled();
  await dialog.getByLabel('Email').fill(maria!.email);
  await expect(dialog.getByRole('button', { name: 'Recuperar' })).toBeEnabled();
});

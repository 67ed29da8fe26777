import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { axeViolations, expect, settled, signIn, stored, submitLogin, test, toast, visibleScreen } from './support.ts';

const [ana, second] = DEMO_MEMBERS;

test.describe('signing in', () => {
  test('a member signs in and lands on the contracts tab of the four-tab shell', async ({ page, service: _ }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, ana!.usr, ana!.pwd);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
    for (const label of ['Contrato', 'Asambleas', 'Contáctenos', 'Mi perfil']) {
      await expect(page.locator('ion-tab-button', { hasText: label })).toBeVisible();
    }
    const store = await stored(page);
    expect(store['identifier']).toMatch(/.+/);
    expect(store['usr']).toBe(ana!.usr);
    expect(JSON.stringify(store)).not.toContain(ana!.pwd);
  });

  test('both identifier forms sign in, and the store keeps them as text', async ({ page, service: _ }) => {
    for (const member of [ana!, second!]) {
      await page.evaluate(() => localStorage.clear()).catch(() => undefined);
      await signIn(page, member);
      expect((await stored(page))['identifier']).toMatch(/^[^"]+$/);
      await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(page).toHaveURL(/\/login$/);
    }
  });

  test("a refusal shows the service's message and keeps what was typed", async ({ page, service: _ }) => {
    await submitLogin(page, ana!.usr, 'no-es-la-clave');
    await expect(toast(page)).toBeVisible();
    const message = (await toast(page).locator('.toast-message').textContent())?.trim();
    expect(message).toBeTruthy();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Usuario')).toHaveValue(ana!.usr);
    expect(await stored(page)).toEqual({});
  });

  test('a failed sign-in shows no notice and writes the failure, without the password, to the log', async ({
    page,
    service,
  }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await service.fault({ operation: 'authenticate', status: 500 });
    await submitLogin(page, ana!.usr, ana!.pwd);
    await expect.poll(() => lines.find((l) => l.startsWith('{"status"'))).toBeTruthy();
    const failure = JSON.parse(lines.find((l) => l.startsWith('{"status"'))!);
    expect(failure).toEqual({ status: 500, description: expect.stringContaining('/login/authenticate') });
    expect(lines.join('\n')).not.toContain(ana!.pwd);
    await expect(toast(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeEnabled();
  });

  test('a dropped connection is a failure with status 0', async ({ page, service }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await service.fault({ operation: 'authenticate', drop: true });
    await submitLogin(page, ana!.usr, ana!.pwd);
    await expect.poll(() => lines.find((l) => l.startsWith('{"status"'))).toContain('"status":0');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('password recovery', () => {
  test('leaving "Usuario" with a matching e-mail shows the message; an accepted submit closes the dialog', async ({
    page,
    service,
  }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Recuperar contraseña');
    await dialog.getByLabel('Email').fill(ana!.email);
    await dialog.getByLabel('Usuario').fill(ana!.usr);
    await dialog.getByLabel('Email').focus();
    await expect(dialog.locator('.email-message')).not.toBeEmpty();

    await dialog.getByRole('button', { name: 'Recuperar' }).tap();
    await expect(toast(page).last().locator('.toast-message')).toHaveText(
      'Se le envió un correo con los accesos de su cuenta.',
    );
    await expect(dialog).toHaveCount(0);
    const mails = await service.outbox();
    expect(mails.length).toBeGreaterThan(0);
    expect(mails.every((m) => m.recipient.toLowerCase() === ana!.email.toLowerCase())).toBe(true);
  });

  test('a user name and e-mail that do not belong together are refused with a notice', async ({ page, service }) => {
    await page.goto('/login');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByLabel('Usuario').fill(ana!.usr);
    await dialog.getByLabel('Email').fill('otra@correo.pe');
    await dialog.getByLabel('Email').press('Enter');
    await expect(toast(page)).toBeVisible();
    await expect(dialog).toBeVisible();
    expect(await service.outbox()).toEqual([]);
    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the tab shell', () => {
  test('each tab shows its screen title and the logout button clears the store', async ({ page, service: _ }) => {
    await signIn(page, ana!);
    const tabs: [string, RegExp, string][] = [
      ['Asambleas', /\/tabs\/tab2$/, 'Asambleas'],
      ['Contáctenos', /\/tabs\/tab3$/, 'Contáctenos'],
      ['Mi perfil', /\/tabs\/profile$/, 'Perfil'],
      ['Contrato', /\/tabs\/tab1$/, 'Contratos'],
    ];
    for (const [label, url, title] of tabs) {
      await page.locator('ion-tab-button', { hasText: label }).click();
      await expect(page).toHaveURL(url);
      await expect(visibleScreen(page).locator('ion-title')).toHaveText(title);
    }
    await page.locator('ion-tab-button', { hasText: 'Mi perfil' }).click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Perfil');
    await settled(page);
    await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page)).toEqual({});
    await expect(page.getByLabel('Usuario')).toHaveValue('');
  });

  test('the keyboard reaches the tab bar, and Enter opens a tab in place', async ({ page, service: _ }) => {
    await signIn(page, ana!);
    const tab = page.getByRole('tab', { name: 'Contáctenos' });
    for (let presses = 0; presses < 20 && !(await tab.evaluate((el) => el.matches(':focus-within'))); presses++)
      await page.keyboard.press('Tab');
    await expect(tab).toBeFocused();
    const requests: string[] = [];
    page.on('request', (request) => request.resourceType() === 'document' && requests.push(request.url()));
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tabs\/tab3$/);
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contáctenos');
    expect(requests).toEqual([]);
  });

  test('/tabs leads to the contracts tab when signed in, and any tab to the login screen when not', async ({
    page,
    service: _,
  }) => {
    await page.goto('/tabs/tab2');
    await expect(page).toHaveURL(/\/login$/);
    await submitLogin(page, ana!.usr, ana!.pwd);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.goto('/tabs');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
  });

  test('a detail screen without a handed-over record shows and goes back to its default target', async ({
    page,
    service: _,
  }) => {
    await signIn(page, ana!);
    const cases: [string, string, RegExp][] = [
      ['/tabs/tab1/detail', 'Detalles del contrato', /\/tabs\/tab1$/],
      ['/tabs/tab1/detractions', 'Detracciones', /\/tabs\/tab1$/],
      ['/tabs/tab2/meeting', 'Detalles de asamblea', /\/tabs\/tab2$/],
    ];
    for (const [path, title, back] of cases) {
      await page.goto(path);
      await expect(visibleScreen(page).locator('ion-title')).toHaveText(title);
      await settled(page);
      await visibleScreen(page).locator('ion-back-button').click();
      await expect(page).toHaveURL(back);
    }
  });
});

test.describe('accessibility', () => {
  test('the login screen, the recovery dialog and the tab shell have no violations', async ({ page, service: _ }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);

    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await expect(page.locator('ion-modal ion-title')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await signIn(page, ana!);
    expect(await axeViolations(page)).toEqual([]);
  });
});

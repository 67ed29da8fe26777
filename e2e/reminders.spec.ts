import type { Page } from '@playwright/test';
import type { components } from '../contract/openapi.generated.ts';
import { assembly, maria } from './assemblies-steps.ts';
import { axeViolations, expect, settled, signIn, stored, test, toast, visibleScreen } from './support.ts';

const HOUR = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * María's assemblies as the member service sends them, moved to times counted from now: the first
 * contract's in three days, the second's within the hour. The demo's own dates lie at a fixed day.
 * "Now" is taken once, so a reload a minute later reads the same assemblies (a reminder is kept for its
 * assembly's date and time).
 */
async function assembliesFromNow(page: Page) {
  const now = Date.now();
  await page.route('**/wswebsite/asamblea/asambleasapp/*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as components['schemas']['AssembliesResult'];
    for (const [entry, hours] of [
      [reply.asamblea[0]!, 72],
      [reply.asamblea[1]!, 0.5],
    ] as const) {
      const start = new Date(now + hours * HOUR);
      entry.fechaasamblea = `${pad(start.getDate())}/${pad(start.getMonth() + 1)}/${start.getFullYear()}`;
      entry.horaasamblea = `${pad(start.getHours())}:${pad(start.getMinutes())}`;
    }
    await route.fulfill({ response, json: reply });
  });
}

/** Records each time the page asks the member for the notifications; `answer` is what the member says. */
async function notificationsAnswered(page: Page, answer: NotificationPermission | 'granted by the browser') {
  await page.addInitScript((answer) => {
    const asked: string[] = [];
    (window as unknown as { permissionsAsked: string[] }).permissionsAsked = asked;
    if (answer === 'granted by the browser') return;
    Object.defineProperty(Notification, 'permission', { get: () => 'default' });
    Notification.requestPermission = async () => (asked.push(answer), answer);
  }, answer);
}

async function assembliesTab(page: Page) {
  await signIn(page, maria);
  await page.locator('ion-tab-button', { hasText: 'Asambleas' }).click();
  await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function detailOf(page: Page, contrato: string) {
  await assembly(page, contrato);
  await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles de asamblea');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('assembly reminders', () => {
  test('"Recordarme" sets a reminder the member sees, after a restart too, takes it back, and sign-out clears it', async ({
    page,
    context,
    service: _,
  }) => {
    await context.grantPermissions(['notifications']);
    await notificationsAnswered(page, 'granted by the browser');
    await assembliesFromNow(page);
    await assembliesTab(page);
    await expect(visibleScreen(page).locator('.reminder-set')).toHaveCount(0);

    await detailOf(page, '215-0123');
    const remind = visibleScreen(page).getByRole('button', { name: 'Recordarme' });
    await remind.click();
    await expect(toast(page)).toContainText('Le recordaremos la asamblea una hora antes.');
    const undo = visibleScreen(page).getByRole('button', { name: 'Quitar recordatorio' });
    await expect(undo).toBeVisible();
    await expect(visibleScreen(page).getByText('Recordatorio activo: una hora antes de la asamblea.')).toBeVisible();
    const kept = JSON.parse((await stored(page))['reminders']!) as { reminders: { at: number }[] };
    expect(kept.reminders).toHaveLength(1);
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);

    // The assemblies tab marks it; after a restart too.
    await page.goto('/tabs/tab2');
    await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visibleScreen(page).locator('ion-item').first().locator('.reminder-set')).toHaveText(
      'Recordatorio activo',
    );
    await expect(visibleScreen(page).locator('ion-item').last().locator('.reminder-set')).toHaveCount(0);
    await detailOf(page, '215-0123');
    await visibleScreen(page).getByRole('button', { name: 'Quitar recordatorio' }).click();
    await expect(toast(page)).toContainText('Recordatorio quitado.');
    await expect(visibleScreen(page).getByRole('button', { name: 'Recordarme' })).toBeVisible();
    expect(JSON.parse((await stored(page))['reminders']!).reminders).toEqual([]);

    // Set again, then signed out: nothing of it stays.
    await visibleScreen(page).getByRole('button', { name: 'Recordarme' }).click();
    await expect(visibleScreen(page).getByRole('button', { name: 'Quitar recordatorio' })).toBeVisible();
    await visibleScreen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await stored(page))['reminders']).toBeUndefined();
    await assembliesTab(page);
    await expect(visibleScreen(page).locator('.reminder-set')).toHaveCount(0);
  });

  test('an assembly within the hour offers no reminder and says why', async ({ page, context, service: _ }) => {
    await context.grantPermissions(['notifications']);
    await assembliesFromNow(page);
    await assembliesTab(page);
    await detailOf(page, '318-0045');
    await expect(
      visibleScreen(page).getByText('Sin recordatorio: la asamblea empieza en menos de una hora o ya empezó.'),
    ).toBeVisible();
    await expect(visibleScreen(page).getByRole('button', { name: 'Recordarme' })).toHaveCount(0);
  });

  test('a member who refuses the notifications is told so, and no reminder is set', async ({ page, service: _ }) => {
    await notificationsAnswered(page, 'denied');
    await assembliesFromNow(page);
    await assembliesTab(page);
    await detailOf(page, '215-0123');
    await visibleScreen(page).getByRole('button', { name: 'Recordarme' }).click();
    await expect(toast(page)).toContainText('Sin permiso para notificaciones no podemos recordarle la asamblea.');
    expect(await page.evaluate(() => (window as unknown as { permissionsAsked: string[] }).permissionsAsked)).toEqual([
      'denied',
    ]);
    await expect(visibleScreen(page).getByRole('button', { name: 'Recordarme' })).toBeVisible();
    expect((await stored(page))['reminders']).toBeUndefined();
  });
});

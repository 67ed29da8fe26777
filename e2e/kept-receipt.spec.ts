/*
 * Drives the app through bids on an assembly and follows what becomes of the receipt afterwards.
 * The shared step places a bid and hands back the text the receipt showed, and the tests compare
 * that text with what "Ver constancia" brings up later. The first test takes one receipt through a
 * reload, a look at another contract and a sign-out; the second bids twice; the third works the
 * receipt from the keyboard. Checks that the button is absent come after waits for the loaded
 * screen, since an undrawn screen has no button either.
 */
import type { Page } from '@playwright/test';
import { assembliesTab, assembly, maria, openBid } from './assemblies-steps.ts';
import { axeViolations, expect, settled, signIn, stored, test, visibleScreen } from './support.ts';

/** Bids three installments for the assembly open on the screen, and closes the receipt by "Aceptar". */
async function bid(page: Page) {
  const dialog = await openBid(page);
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  const receipt = page.locator('ion-alert');
  await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
  // Read while the alert is still up: "Aceptar" takes it off the page, and its text with it.
  const shown = await receipt.locator('.alert-message').innerText();
  await receipt.getByRole('button', { name: 'Aceptar' }).click();
  // A caller may bid again or press a button on the detail at once, so the step ends when both the
  // dialog and the busy overlay have left.
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

/**
 * A locator is looked up afresh at each use, so the same call serves to check that the button is
 * missing and to press it.
 */
const showReceipt = (page: Page) => visibleScreen(page).getByRole('button', { name: 'Ver constancia' });

test.describe('the proof of a bid', () => {
  test('the last receipt shows again from the assembly, after a restart too, and goes when the member signs out', async ({
    page,
    service: _,
  }) => {
    await assembliesTab(page);
    await assembly(page, '215-0123');
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles de asamblea');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Before any bid there is nothing to show.
    await expect(visibleScreen(page).getByRole('button', { name: 'Editar remate' })).toBeVisible();
    // A count of zero passes at once on a half-drawn screen. The wait for "Editar remate" just
    // above is what gives this check its meaning.
    await expect(showReceipt(page)).toHaveCount(0);

    const first = await bid(page);
    await expect(showReceipt(page)).toBeVisible();
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);

    // The app starts again: the receipt is still on the phone, and shows as it did.
    await page.goto('/tabs/tab2');
    await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await assembly(page, '215-0123');
    await showReceipt(page).click();
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    // Compared whole with the text read at the time of the bid, so a receipt rebuilt with any
    // other wording or figure fails.
    expect(await receipt.locator('.alert-message').innerText()).toBe(first);
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
    await receipt.getByRole('button', { name: 'Aceptar' }).click();
    await expect(receipt).toHaveCount(0);
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles de asamblea');

    // Only what the receipt showed is kept: no password, nothing of the sign-in.
    const kept = (await stored(page))['receipts'] ?? '';
    // Were nothing stored, the empty fallback would fail here, so the password check below cannot
    // pass merely because there was no text to search.
    expect(kept).toContain('215-0123');
    expect(kept).not.toContain(maria.pwd);

    // María's other contract has no receipt of its own.
    await visibleScreen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await settled(page);
    await assembly(page, '318-0045');
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles de asamblea');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visibleScreen(page).getByRole('button', { name: 'Editar remate' })).toBeVisible();
    await expect(showReceipt(page)).toHaveCount(0);

    // Signed out and in again, the receipt is gone.
    await visibleScreen(page).getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // Read before signing in again, so that it is the sign-out that is shown to have removed the
    // entry, and not the next sign-in.
    expect((await stored(page))['receipts']).toBeUndefined();
    await signIn(page, maria);
    await page.locator('ion-tab-button', { hasText: 'Asambleas' }).click();
    await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await assembly(page, '215-0123');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(visibleScreen(page).getByRole('button', { name: 'Editar remate' })).toBeVisible();
    await expect(showReceipt(page)).toHaveCount(0);
  });

  test('a newer receipt for the assembly replaces the one before', async ({ page, service: _ }) => {
    await assembliesTab(page);
    await assembly(page, '215-0123');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const first = await bid(page);
    const second = await bid(page);
    // If both bids gave the same text, the last comparison of this test would pass with the older
    // receipt still kept.
    expect(second).not.toBe(first);
    await showReceipt(page).click();
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    expect(await receipt.locator('.alert-message').innerText()).toBe(second);
  });

  test('from the keyboard: the receipt after the bid waits for "Aceptar"; shown again, Escape closes it and the focus is back on "Ver constancia"', async ({
    page,
    service: _,
  }) => {
    await assembliesTab(page);
    await assembly(page, '215-0123');
    const dialog = await openBid(page);
    await dialog.getByRole('button', { name: 'Confirmar' }).tap();
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    await settled(page);
    // Right after the bid, Escape leaves the receipt up: it is there to be read.
    await page.keyboard.press('Escape');
    // Time for a closing animation to run out: a receipt that had begun to leave would still count
    // as visible right after the key.
    await settled(page);
    await expect(receipt).toBeVisible();
    await expect(dialog).toBeVisible();
    // Pressed by key on the button itself, so no pointer takes part in this test once the bid is
    // confirmed.
    await receipt.getByRole('button', { name: 'Aceptar' }).press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Asked for again, it closes by Escape like any dialog, and the keyboard is back where it was.
    await showReceipt(page).focus();
    // Opened by key while the button holds the focus, which gives the receipt a place to return
    // the focus to when it closes.
    await page.keyboard.press('Enter');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    await settled(page);
    await expect(receipt.getByRole('button', { name: 'Aceptar' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(receipt).toHaveCount(0);
    await settled(page);
    await expect(showReceipt(page)).toBeFocused();
  });
});

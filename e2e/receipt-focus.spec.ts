import type { Page } from '@playwright/test';
import { assembliesTab, assembly, openBid } from './assemblies-steps.ts';
import { expect, settled, test } from './support.ts';

/**
 * Holds the entrance of the next busy overlay until an alert has come up, and says whether it was held:
 * the member service's reply then comes before the overlay is on the screen, as it does on a fast
 * connection, whatever the speed of the machine running the test.
 */
async function holdBusyOverlayUntilAlert(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const state = { held: [] as Animation[], heldAtAlert: false };
    Object.assign(window, { busyHold: state });
    document.addEventListener(
      'ionLoadingWillPresent',
      ({ target }) =>
        // The toolkit starts the overlay's entrance right after this report, in the same task.
        queueMicrotask(() => {
          for (const animation of document.getAnimations()) {
            const element = (animation.effect as KeyframeEffect | null)?.target;
            if (target instanceof Node && element && target.contains(element)) {
              animation.pause();
              state.held.push(animation);
            }
          }
        }),
      { once: true },
    );
    document.addEventListener(
      'ionAlertDidPresent',
      () => {
        state.heldAtAlert = state.held.some((animation) => animation.playState === 'paused');
        for (const animation of state.held) animation.play();
      },
      { once: true },
    );
  });
  return () => page.evaluate(() => (window as unknown as { busyHold: { heldAtAlert: boolean } }).busyHold.heldAtAlert);
}

test('a receipt up before its busy overlay: the focus is on "Aceptar" once the overlay has left, and Enter closes it', async ({
  page,
  service: _,
}) => {
  await assembliesTab(page);
  await assembly(page, '215-0123');
  const dialog = await openBid(page);
  const confirm = dialog.getByRole('button', { name: 'Confirmar' });
  await expect(confirm).toBeEnabled();

  const heldAtAlert = await holdBusyOverlayUntilAlert(page);
  await confirm.click();
  const receipt = page.locator('ion-alert');
  await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  expect(await heldAtAlert()).toBe(true);

  // Where the receipt itself put the focus as it came up: on its one button, which a screen reader names
  // and Enter presses.
  const aceptar = receipt.getByRole('button', { name: 'Aceptar' });
  await expect(aceptar).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(receipt).toHaveCount(0);
  await expect(dialog).toHaveCount(0);
});

/**
 * Holds the leaving of the receipt until its bid dialog has gone: "Aceptar" closes both at once, and on a
 * busier phone the dialog may finish first, whatever the speed of the machine running the test.
 */
async function holdReceiptUntilDialogGone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const held: Animation[] = [];
    document.addEventListener(
      'ionAlertWillDismiss',
      ({ target }) =>
        // The toolkit starts the alert's leaving right after this report, in the same task.
        queueMicrotask(() => {
          for (const animation of document.getAnimations()) {
            const element = (animation.effect as KeyframeEffect | null)?.target;
            if (target instanceof Node && element && target.contains(element)) {
              animation.pause();
              held.push(animation);
            }
          }
        }),
      { once: true },
    );
    document.addEventListener('ionModalDidDismiss', () => held.forEach((animation) => animation.play()), {
      once: true,
    });
  });
}

for (const order of ['the receipt leaves first', 'the bid dialog leaves first']) {
  test(`from the keyboard, "Aceptar" of the receipt gives the focus back to "Editar remate" when ${order}`, async ({
    page,
    service: _,
  }) => {
    await assembliesTab(page);
    const detail = await assembly(page, '215-0123');
    const opener = detail.getByRole('button', { name: 'Editar remate' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Propuesta de remate');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await dialog.getByLabel('Rematar con: número de cuotas').fill('3');
    await dialog.getByRole('checkbox').press('Space');
    await dialog.getByRole('button', { name: 'Confirmar' }).press('Enter');
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await expect(receipt.getByRole('button', { name: 'Aceptar' })).toBeFocused();

    if (order === 'the bid dialog leaves first') await holdReceiptUntilDialogGone(page);
    await page.keyboard.press('Enter');
    await expect(receipt).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await expect(opener).toBeFocused();
  });
}

import type { Page } from '@playwright/test';
import { assembliesTab, assembly, openBid } from './assemblies-steps.ts';
import { expect, settled, test } from './support.ts';

/**
 * Holds the animation an overlay starts on its report `start` (its entrance or its leaving) until the
 * document hears `until`, and says whether it was still held then: the order of two overlays' moves is
 * then set by the test, whatever the speed of the machine running it.
 */
async function holdOverlayAnimation(page: Page, start: string, until: string): Promise<() => Promise<boolean>> {
  await page.evaluate(
    ([start, until]) => {
      const state = { held: [] as Animation[], heldAtRelease: false };
      Object.assign(window, { overlayHold: state });
      document.addEventListener(
        start!,
        ({ target }) =>
          // The toolkit starts the overlay's animation right after this report, in the same task.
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
        until!,
        () => {
          state.heldAtRelease = state.held.some((animation) => animation.playState === 'paused');
          for (const animation of state.held) animation.play();
        },
        { once: true },
      );
    },
    [start, until],
  );
  return () =>
    page.evaluate(() => (window as unknown as { overlayHold: { heldAtRelease: boolean } }).overlayHold.heldAtRelease);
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

  // The member service's reply comes before the busy overlay is on the screen, as on a fast connection.
  const heldAtAlert = await holdOverlayAnimation(page, 'ionLoadingWillPresent', 'ionAlertDidPresent');
  await confirm.tap();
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
    // A key pressed on a button still disabled goes nowhere: the toolkit's button is drawn enabled on the
    // frame after the box is ticked, which a busy machine can leave behind the next key.
    const confirm = dialog.getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toBeEnabled();
    await confirm.press('Enter');
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await expect(receipt.getByRole('button', { name: 'Aceptar' })).toBeFocused();

    // "Aceptar" closes both at once; on a busier phone the dialog may finish first.
    if (order === 'the bid dialog leaves first')
      await holdOverlayAnimation(page, 'ionAlertWillDismiss', 'ionModalDidDismiss');
    await page.keyboard.press('Enter');
    await expect(receipt).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await expect(opener).toBeFocused();
  });
}

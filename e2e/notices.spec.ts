import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, contrast } from './measure.ts';
import { axeViolations, expect, field, settled, signIn, submitLogin, test, toast, visibleScreen } from './support.ts';

const [maria] = DEMO_MEMBERS;
const GENERAL_TEXT = 'Ocurrío un error. Comunicarse con el administrador';

/** The box a notice shows on the screen (the notice element itself spans the whole screen). */
async function shownBox(notice: Locator) {
  return (await notice.locator('.toast-wrapper').boundingBox())!;
}

/** Whether the box of `lower` lies wholly below the box of `upper`. */
function below(lower: { y: number }, upper: { y: number; height: number }) {
  return lower.y >= upper.y + upper.height;
}

/** The deepest element that has the keyboard focus, through the shadow roots it lies in. */
function focusedLabel(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent?.trim();
  });
}

/** Downloads the movement's receipt of the kind `label` from the open movement dialog. */
async function download(page: Page, label: string) {
  await page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: label }).click();
  const downloading = page.waitForEvent('download');
  await alert.getByRole('button', { name: 'Ok' }).click();
  return (await downloading).suggestedFilename();
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test("a notice stands above the tab bar, and a left screen's notice does not follow the member", async ({
      page,
      service,
    }) => {
      await submitLogin(page, maria!.usr, 'no-es-la-clave');
      const refusal = toast(page);
      await expect(refusal).toBeVisible();
      await service.fault({ operation: 'getcontracts', status: 500, times: 1 });
      await field(page, 'Contraseña').fill(maria!.pwd);
      await page.getByRole('button', { name: 'Ingresar' }).click();
      await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
      const failure = toast(page).filter({ hasText: GENERAL_TEXT });
      await expect(failure).toBeVisible();
      await settled(page);
      // Both notices have 5 s to live: only the contracts tab's own may be left by now.
      expect(await toast(page).count()).toBe(1);
      expect(
        below(
          await page
            .locator('ion-tab-bar')
            .boundingBox()
            .then((b) => b!),
          await shownBox(failure),
        ),
      ).toBe(true);
    });

    test('in the movement dialog notices leave the download button free and stack; "Abrir" is reached by keyboard', async ({
      page,
      service,
    }) => {
      await signIn(page, maria!);
      await visibleScreen(page).locator('ion-list ion-item').first().click();
      await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
      await settled(page);
      // The third movement has its breakdown and an issued receipt.
      await visibleScreen(page).locator('.movements .data-row').nth(2).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Detalle de movimiento');
      await settled(page);
      const fab = dialog.locator('ion-fab');

      await service.fault({ operation: 'downloadmovement', status: 500, times: 1 });
      await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      const failure = toast(page).filter({ hasText: GENERAL_TEXT });
      await expect(failure).toBeVisible();
      await settled(page);
      expect(below(await fab.boundingBox().then((b) => b!), await shownBox(failure))).toBe(true);
      // The member tries again at once, while the failure notice is still up.
      const pdf = await download(page, 'PDF');
      const xml = await download(page, 'XML');
      await settled(page);
      const saved = [pdf, xml].map((name) => toast(page).filter({ hasText: `${name} descargado.` }));
      const [first, second] = [await shownBox(saved[0]!), await shownBox(saved[1]!)];
      expect(below(first, second)).toBe(true);
      expect(below(await fab.boundingBox().then((b) => b!), first)).toBe(true);
      // Screen readers hear both inside the dialog.
      await expect(dialog.getByRole('status').filter({ hasText: 'descargado.' })).toHaveCount(2);
      expect(await axeViolations(page)).toEqual([]);

      // From the download button, Tab leads to the notices' buttons.
      await dialog.getByRole('button', { name: 'Cerrar', exact: true }).focus();
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedLabel(page)).toBe('Descargar comprobante');
      const ring = await fab.locator('ion-fab-button').evaluate((el) => {
        const native = getComputedStyle(el.shadowRoot!.querySelector('.button-native')!);
        return { width: parseFloat(native.outlineWidth), style: native.outlineStyle, color: native.outlineColor };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(contrast(ring.color, 'rgb(255, 255, 255)')).toBeGreaterThanOrEqual(3);
      const reached: (string | undefined)[] = [];
      for (let i = 0; i < 6 && reached.at(-1) !== 'Abrir'; i++) {
        await page.keyboard.press('Tab');
        reached.push(await focusedLabel(page));
      }
      expect(reached.at(-1)).toBe('Abrir');
      const opening = page.context().waitForEvent('page');
      await page.keyboard.press('Enter');
      await (await opening).close();

      // The saved files' notices outlive the dialog.
      await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(toast(page).filter({ hasText: 'descargado.' })).toHaveCount(1);
    });
  });
}

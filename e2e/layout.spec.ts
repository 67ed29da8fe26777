import type { Page } from '@playwright/test';
import type { components } from '../member-service/src/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, brokenText, contrast, darker, lineCount } from './measure.ts';
import { expect, settled, signIn, submitLogin, test, toast, visibleScreen } from './support.ts';

const [maria] = DEMO_MEMBERS;
const WHITE = 'rgb(255, 255, 255)';
const LONG_CONCEPT = 'Gastos administrativos y de cobranza del periodo';

/**
 * María's contracts as the member service sends them, with the longest figures a member may meet:
 * amounts past a thousand million, a constancia of sixteen digits and a breakdown line of many words.
 */
async function withLongFigures(page: Page): Promise<void> {
  await page.route('**/wswebsite/asociado/contratosapp/*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as components['schemas']['ContractsResult'];
    const [contract] = reply.contratos;
    const [detraction] = reply.detracciones;
    const [movement] = contract!.pagos;
    Object.assign(contract!, { certificado: 9876543210.5, saldo: 1234567890.125, pagoasm: 1234567890.125 });
    Object.assign(movement!, { pago: 1234567890.125 });
    movement!.detallepagos[0] = { concepto: LONG_CONCEPT, pago: 1234567890.125 };
    Object.assign(detraction!, { constancia: '0054781236001234', montodeposito: 1234567890.125 });
    await route.fulfill({ response, json: reply });
  });
}

/** How the heading's text sits in its box: its computed alignment, and how far its middle is off. */
function alignment(page: Page, selector: string) {
  return visibleScreen(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const [left, right] = [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
        const middle = box.left + left + (el.clientWidth - left - right) / 2;
        return { align: style.textAlign, off: Math.abs(text.left + text.width / 2 - middle) };
      }),
    );
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('contracts: figures whole, words broken only at blanks, centred headings centred, titles as headings', async ({
      page,
      service: _,
    }) => {
      await withLongFigures(page);
      await signIn(page, maria!);
      const tabs = page.getByRole('navigation', { name: 'Secciones' });
      await expect(tabs.getByRole('tab')).toHaveCount(4);
      for (const name of ['Contrato', 'Asambleas', 'Contáctenos', 'Mi perfil']) {
        await expect(tabs.getByRole('tab', { name })).toBeVisible();
      }
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Contratos');
      expect(await brokenText(visibleScreen(page).locator('ion-content'))).toEqual([]);

      await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detracciones');
      await settled(page);
      const detractions = visibleScreen(page).getByRole('table', { name: 'Detracciones' });
      await expect(detractions.getByRole('cell', { name: 'S/. 1,234,567,890.125' })).toHaveCount(1);
      expect(await brokenText(detractions)).toEqual([]);
      await visibleScreen(page).locator('ion-back-button').click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Contratos');
      await settled(page);

      await visibleScreen(page).locator('ion-list ion-item').first().click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
      await settled(page);
      const detail = visibleScreen(page);
      await expect(detail.getByText('S/ 1,234,567,890.125')).toHaveCount(2);
      expect(await brokenText(detail.locator('ion-content'))).toEqual([]);
      const centred = await alignment(page, '.resume h2, .assembly > div');
      expect(centred).toHaveLength(5);
      for (const { align, off } of centred) {
        expect(align).toBe('center');
        expect(off).toBeLessThan(1);
      }

      await detail.locator('.movements .data-row').first().click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
      await settled(page);
      expect(await brokenText(dialog.locator('ion-content'))).toEqual([]);
      const breakdown = dialog.getByRole('table', { name: 'Desglose del pago' });
      await expect(breakdown.getByRole('columnheader')).toHaveText(['Concepto', 'Pago']);
      await expect(breakdown.getByRole('row')).toHaveCount(4);
      // A long concept wraps between its words; its column does not push the table off the screen.
      expect(await lineCount(breakdown.getByRole('cell', { name: LONG_CONCEPT }))).toBeGreaterThan(1);
      expect(await breakdown.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
    });

    test('login: typed values darker than labels, no success green on a focused field, 48 px to tap', async ({
      page,
      service: _,
    }) => {
      await submitLogin(page, maria!.usr, 'no-es-la-clave');
      await expect(toast(page)).toBeVisible();
      await page.getByLabel('Contraseña').focus();
      const password = page.locator('ion-input').filter({ has: page.getByLabel('Contraseña') });
      await expect(password).toHaveClass(/has-focus/);
      await expect(password).toHaveClass(/ion-valid/);
      await settled(page);
      const colours = (field: typeof password) =>
        field.evaluate((el) => ({
          label: getComputedStyle(el.querySelector('.label-text-wrapper')!).color,
          value: getComputedStyle(el.querySelector('input')!).color,
          highlight: getComputedStyle(el.querySelector('.input-highlight')!).backgroundColor,
        }));
      const focused = await colours(password);
      expect(contrast(focused.label, WHITE)).toBeGreaterThanOrEqual(3);
      expect(contrast(focused.highlight, WHITE)).toBeGreaterThanOrEqual(3);
      const user = await colours(page.locator('ion-input').filter({ has: page.getByLabel('Usuario') }));
      expect(darker(user.value, user.label)).toBe(true);
      expect(contrast(user.label, WHITE)).toBeGreaterThanOrEqual(4.5);

      for (const target of [
        page.getByRole('button', { name: 'Ingresar' }),
        page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }),
      ]) {
        expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Recuperar contraseña');
      await settled(page);
      for (const name of ['Recuperar', 'Cerrar']) {
        const button = dialog.getByRole('button', { name, exact: true });
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
    });
  });
}

test.describe('contracts at any width and text size', () => {
  /** What of each cell under `scope` lies beyond the screen's sides or beyond its own box. */
  function offScreen(scope: ReturnType<typeof visibleScreen>) {
    return scope.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('.cell')]
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          return box.left < 0 || box.right > innerWidth || cell.scrollWidth > cell.clientWidth + 1;
        })
        .map((cell) => cell.textContent),
    );
  }

  for (const phone of [...PHONES, { width: 740, height: 360 }]) {
    test(`detractions at ${phone.width}×${phone.height}: every figure whole on screen, the heading row where the columns fit`, async ({
      page,
      service: _,
    }) => {
      await page.setViewportSize(phone);
      await withLongFigures(page);
      await signIn(page, maria!);
      await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detracciones');
      await settled(page);
      const table = visibleScreen(page).getByRole('table', { name: 'Detracciones' });
      await expect(table.getByRole('cell', { name: 'S/. 1,234,567,890.125' })).toHaveCount(1);
      expect(await offScreen(visibleScreen(page))).toEqual([]);
      expect(await table.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
      expect(await brokenText(table)).toEqual([]);
      // Screen readers hear the heading row whatever the layout.
      await expect(table.getByRole('columnheader')).toHaveText(['Constancia', 'Periodo', 'Fecha pago', 'Monto']);
      const headingShown = await table.locator('.heading').evaluate((row) => row.getBoundingClientRect().height > 1);
      const labels = await table
        .getByRole('cell', { name: 'S/. 1,234,567,890.125' })
        .evaluate((cell) => getComputedStyle(cell, '::before').content);
      if (phone.width >= 740) {
        // Four columns under their headings, as wide screens have always shown them.
        expect(headingShown).toBe(true);
        expect(labels).toBe('none');
      } else {
        // Each deposit a block, each figure beside or below its heading.
        expect(headingShown).toBe(false);
        expect(labels).toContain('Monto');
      }
    });
  }
});

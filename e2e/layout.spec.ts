import type { Page } from '@playwright/test';
import type { components } from '../member-service/src/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, brokenText, contrast, darker, lineCount } from './measure.ts';
import {
  axeViolations,
  expect,
  largeText,
  replied,
  settled,
  signIn,
  submitLogin,
  test,
  toast,
  visibleScreen,
} from './support.ts';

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

test.describe('at 200 % text on a 360×640 phone: the shell', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Whether `element` shows its whole text: nothing cut at its sides or its foot (where a "…" would go). */
  const whole = (element: ReturnType<Page['locator']>) =>
    element.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return (
        el.scrollWidth <= el.clientWidth + 1 &&
        el.scrollHeight <= el.clientHeight + 1 &&
        box.left >= 0 &&
        box.right <= innerWidth
      );
    });
  const fontSize = (element: ReturnType<Page['locator']>) =>
    element.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

  test('titles wrap whole, the tab bar and its labels grow, fields show their edges, controls scale, no violations', async ({
    page,
    service,
  }) => {
    await largeText(page);
    await page.goto('/login');
    await settled(page);
    const body = await fontSize(page.locator('body'));
    expect(body).toBe(32);
    for (const label of ['Usuario', 'Contraseña']) {
      const edge = await page
        .locator('ion-input')
        .filter({ has: page.getByLabel(label) })
        .locator('.input-wrapper')
        .evaluate((el) => getComputedStyle(el))
        .then((style) => ({ width: parseFloat(style.borderBottomWidth), color: style.borderBottomColor }));
      expect(edge.width, label).toBeGreaterThanOrEqual(1);
      expect(contrast(edge.color, WHITE), label).toBeGreaterThanOrEqual(3);
    }
    expect(await axeViolations(page)).toEqual([]);

    await signIn(page, maria!);
    const tabs = page.locator('ion-tab-bar');
    for (const name of ['Contrato', 'Asambleas', 'Contáctenos', 'Mi perfil']) {
      const label = tabs.locator('ion-tab-button ion-label', { hasText: name });
      expect(await fontSize(label), name).toBe(body * 0.75);
      expect(await whole(label), name).toBe(true);
    }
    expect(await brokenText(tabs)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await visibleScreen(page).locator('ion-list ion-item').first().click();
    await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
    await settled(page);
    const title = visibleScreen(page).locator('ion-title');
    expect(await lineCount(title.locator('.screen-title-text'))).toBeGreaterThan(1);
    expect(await whole(title.locator('.toolbar-title'))).toBe(true);
    expect(await brokenText(title)).toEqual([]);

    await visibleScreen(page).locator('.movements .data-row').nth(2).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
    await settled(page);
    expect(await whole(dialog.locator('ion-title .toolbar-title'))).toBe(true);
    expect(await fontSize(dialog.locator('ion-toolbar ion-button'))).toBe(body * 0.875);
    await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Escoge el tipo de descarga');
    await settled(page);
    const radio = (await alert.locator('.alert-radio-icon').first().boundingBox())!;
    expect(radio.width).toBe(body * 1.25);
    const downloading = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await downloading;
    const notice = toast(page).filter({ hasText: 'descargado.' });
    await expect(notice).toBeVisible();
    await settled(page);
    // A file name longer than a line breaks after its hyphens; every other word stays whole.
    expect((await brokenText(notice.locator('.toast-message'))).filter((word) => !word.includes('-'))).toEqual([]);
    const close = (await notice.getByRole('button', { name: 'Cerrar aviso' }).boundingBox())!;
    expect(close.height).toBeGreaterThanOrEqual(48);
    expect(await axeViolations(page)).toEqual([]);

    // An empty list says so at the size of the text around it.
    await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await service.answer('getcontracts', { kind: 'json', status: 200, value: { contratos: [], detracciones: [] } });
    const answered = replied(page, '/asociado/contratosapp/');
    await page.goto('/tabs/tab1');
    await answered;
    await settled(page);
    const empty = visibleScreen(page).locator('app-empty-row');
    await expect(empty).toHaveText('No existen registros.');
    expect(await fontSize(empty)).toBe(body);
  });
});

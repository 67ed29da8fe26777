import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { components } from '../contract/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import {
  axeViolations,
  expect,
  replied,
  settled,
  signIn,
  stored,
  submitLogin,
  test,
  toast,
  visibleScreen,
} from './support.ts';

const [withContracts, withNumbers, withNothing] = DEMO_MEMBERS;

type Records = components['schemas'];

/** What the member service holds for the signed-in member, to compare the screens against. */
async function contractsOf(page: Page, request: APIRequestContext) {
  const id = (await stored(page))['identifier']!;
  const reply = await request.get(`/wswebsite/asociado/contratosapp/${encodeURIComponent(id)}`);
  return (await reply.json()) as Records['ContractsResult'];
}

const contractRows = (page: Page) => visibleScreen(page).locator('ion-list ion-item');

/** Whether the keyboard focus is in `target`, through the shadow roots it lies in. */
const focusIn = (target: Locator) => target.evaluate((el) => el.matches(':focus-within'));

/** Presses Tab until the keyboard focus is in `target`, as a member who only has a keyboard does. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  for (let presses = 0; presses < 40 && !(await focusIn(target)); presses++) await page.keyboard.press('Tab');
  expect(await focusIn(target)).toBe(true);
}

test.describe('contracts', () => {
  test('from the contracts tab to each kind of receipt saved by the browser', async ({ page, request, service: _ }) => {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    const index = contratos.findIndex((c) => (c.pagos ?? []).length >= 24);
    await expect(contractRows(page)).toHaveCount(contratos.length);
    await contractRows(page).nth(index).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/detail$/);
    const detail = visibleScreen(page);
    await expect(detail.locator('ion-title')).toHaveText('Detalles del contrato');
    await expect(detail.getByText(`Contrato Nro. ${contratos[index]!.contrato}`)).toBeVisible();

    const payments = contratos[index]!.pagos;
    const row = payments.findIndex((p) => (p.detallepagos ?? []).length > 0 && p.codcomp !== undefined);
    await detail.locator('.movements .data-row').nth(row).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Detalle de movimiento');

    const kinds: [string, number][] = [
      ['PDF', 1],
      ['XML', 2],
      ['CDR', 3],
      ['Todos (ZIP)', 0],
    ];
    for (const [label, kind] of kinds) {
      const reply = await request.get(`/wswebsite/contrato/getdatafex/${payments[row]!.codcomp}/${kind}`);
      const receipt = (await reply.json()) as Records['ReceiptFile'];
      if (receipt.filename === '') continue;
      await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Escoge el tipo de descarga');
      await alert.getByRole('radio', { name: label }).click();
      const downloading = page.waitForEvent('download');
      await alert.getByRole('button', { name: 'Ok' }).click();
      const download = await downloading;
      const name = receipt.filename + receipt.extension;
      expect(download.suggestedFilename()).toBe(name);
      const saved = await readFile(await download.path());
      expect(saved.equals(Buffer.from(receipt.databinary, 'base64'))).toBe(true);
      const notice = toast(page).filter({ hasText: `${name} descargado.` });
      await expect(notice).toBeVisible();
      await expect(notice.getByRole('button', { name: 'Abrir' })).toBeVisible();
      await notice.getByRole('button', { name: 'Cerrar' }).click();
      await expect(notice).toHaveCount(0);
    }
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Abrir" shows a PDF or an XML in a new tab, and saves a ZIP again under its own name', async ({
    page,
    request,
    service: _,
  }) => {
    await signIn(page, withNumbers!);
    const { contratos } = await contractsOf(page, request);
    const index = contratos.findIndex((c) => (c.pagos ?? []).some((p) => (p.detallepagos ?? []).length > 0));
    await contractRows(page).nth(index).click();
    const row = contratos[index]!.pagos.findIndex((p) => (p.detallepagos ?? []).length > 0);
    await visibleScreen(page).locator('.movements .data-row').nth(row).click();
    const dialog = page.locator('ion-modal');
    const saveAs = async (label: string) => {
      await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
      await page.locator('ion-alert').getByRole('radio', { name: label }).click();
      const downloading = page.waitForEvent('download');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      const name = (await downloading).suggestedFilename();
      const notice = toast(page).filter({ hasText: `${name} descargado.` });
      await expect(notice).toBeVisible();
      await settled(page);
      return { name, notice };
    };

    for (const [label, type] of [
      ['PDF', 'application/pdf'],
      ['XML', 'text/plain'],
    ]) {
      const { notice } = await saveAs(label!);
      const opening = page.context().waitForEvent('page');
      await notice.getByRole('button', { name: 'Abrir' }).click();
      const tab = await opening;
      expect(tab.url()).toMatch(/^blob:/);
      const shown = await tab.evaluate(() => ({ type: document.contentType, text: document.body?.innerText ?? '' }));
      expect(shown.type).toBe(type);
      // The receipt names the member as the service wrote the name, accents and all.
      if (label === 'XML') expect(shown.text).toContain(withNumbers!.nombre);
      await tab.close();
    }

    const zip = await saveAs('Todos (ZIP)');
    let tabs = 0;
    page.context().on('page', () => tabs++);
    const savedAgain = page.waitForEvent('download');
    await zip.notice.getByRole('button', { name: 'Abrir' }).click();
    expect((await savedAgain).suggestedFilename()).toBe(zip.name);
    expect(tabs).toBe(0);
  });

  test('a receipt that the member service sends in MIME lines downloads whole', async ({
    page,
    request,
    service: _,
  }) => {
    // María's inscription receipt comes from the fund's earlier billing system, which wraps its Base64.
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    const index = contratos.findIndex((c) => (c.pagos ?? []).some((p) => p.concepto === 'Inscripción'));
    const row = contratos[index]!.pagos.findIndex((p) => p.concepto === 'Inscripción');
    const reply = await request.get(`/wswebsite/contrato/getdatafex/${contratos[index]!.pagos[row]!.codcomp}/1`);
    const receipt = (await reply.json()) as { filename: string; extension: string; databinary: string };
    expect(receipt.databinary).toContain('\r\n');

    await contractRows(page).nth(index).click();
    await visibleScreen(page).locator('.movements .data-row').nth(row).click();
    await page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click();
    const downloading = page.waitForEvent('download');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    const download = await downloading;
    const name = receipt.filename + receipt.extension;
    expect(download.suggestedFilename()).toBe(name);
    const saved = await readFile(await download.path());
    expect(saved.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(saved.equals(Buffer.from(receipt.databinary, 'base64'))).toBe(true);
    await expect(toast(page).filter({ hasText: `${name} descargado.` })).toBeVisible();
  });

  test('a movement whose receipt is not issued says so and writes nothing', async ({ page, request, service: _ }) => {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    let found: { contract: number; row: number } | undefined;
    for (const [contract, c] of contratos.entries()) {
      for (const [row, p] of (c.pagos ?? []).entries()) {
        if (found || (p.detallepagos ?? []).length === 0) continue;
        const reply = await request.get(`/wswebsite/contrato/getdatafex/${p.codcomp}/1`);
        if (((await reply.json()) as Records['ReceiptFile']).filename === '') found = { contract, row };
      }
    }
    expect(found).toBeDefined();
    await contractRows(page).nth(found!.contract).click();
    await visibleScreen(page).locator('.movements .data-row').nth(found!.row).click();
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(toast(page)).toContainText('El comprobante electrónico no está disponible.');
    expect(downloads).toBe(0);
  });

  test('detractions are shaded on even rows with "S/. " before the amount', async ({ page, request, service: _ }) => {
    await signIn(page, withContracts!);
    const { detracciones } = await contractsOf(page, request);
    await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/detractions$/);
    const rows = visibleScreen(page).locator('.data-row');
    await expect(rows).toHaveCount(detracciones.length + 1);
    await expect(rows.first()).toHaveText(/Constancia\s*Periodo\s*Fecha pago\s*Monto/);
    for (let i = 0; i < detracciones.length; i++) {
      await expect(rows.nth(i + 1)).toHaveClass(i % 2 === 0 ? /shaded/ : /^(?!.*shaded)/);
      await expect(
        rows
          .nth(i + 1)
          .locator('.cell')
          .last(),
      ).toHaveText(/^S\/\. /);
    }
  });

  test('support contacts open from the person button', async ({ page, request, service: _ }) => {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    const index = contratos.findIndex((c) => (c.sectoristas ?? []).length > 0);
    await contractRows(page).nth(index).click();
    await visibleScreen(page).getByRole('button', { name: 'Soporte Administrativo' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Soporte Administrativo');
    await expect(dialog.locator('section.contact')).toHaveCount(contratos[index]!.sectoristas!.length);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('empty lists show "No existen registros."', async ({ page, request, service: _ }) => {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    await contractRows(page)
      .nth(contratos.findIndex((c) => (c.pagos ?? []).length === 0))
      .click();
    await expect(visibleScreen(page).locator('.movements')).toHaveText('No existen registros.');
    await visibleScreen(page).locator('ion-back-button').click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
    await settled(page);
    await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();

    await signIn(page, withNothing!);
    await expect(contractRows(page)).toHaveText(['No existen registros.']);
    await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
    await expect(visibleScreen(page).locator('.data-row').last()).toHaveText('No existen registros.');
  });

  test('while the contracts are still coming the tab does not say there are none', async ({
    page,
    request,
    service: _,
  }) => {
    // The reply is held until the member has looked at the tab under its overlay.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/wswebsite/asociado/contratosapp/*', async (route) => {
      await held;
      await route.continue();
    });
    await submitLogin(page, withContracts!.usr, withContracts!.pwd);
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
    await settled(page);
    // Only the tab's own overlay is left up; the sign-in's has gone.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toBeVisible();
    await expect(contractRows(page)).toHaveCount(0);
    await expect(visibleScreen(page).getByText('No existen registros.')).toHaveCount(0);

    const loaded = replied(page, 'contratosapp');
    release();
    await loaded;
    const { contratos } = await contractsOf(page, request);
    await expect(contractRows(page)).toHaveCount(contratos.length);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failed load of the contracts shows the connection text and leaves no overlay', async ({ page, service }) => {
    await service.fault({ operation: 'getcontracts', drop: true });
    await signIn(page, withContracts!);
    await expect(toast(page)).toContainText(
      'Ocurrió un error. Revise su conexión internet o comuníquese con el administrador',
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(contractRows(page)).toHaveText(['No existen registros.']);
  });

  test('a failed receipt download shows the general text and leaves the dialog usable', async ({
    page,
    request,
    service,
  }) => {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    const index = contratos.findIndex((c) => (c.pagos ?? []).some((p) => (p.detallepagos ?? []).length > 0));
    await contractRows(page).nth(index).click();
    const row = contratos[index]!.pagos.findIndex((p) => (p.detallepagos ?? []).length > 0);
    await visibleScreen(page).locator('.movements .data-row').nth(row).click();
    await service.fault({ operation: 'downloadmovement', status: 500, times: 1 });
    await page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect(toast(page)).toContainText('Ocurrío un error. Comunicarse con el administrador');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' })).toBeEnabled();
  });

  test('every screen and dialog of the contracts has no accessibility violations', async ({
    page,
    request,
    service: _,
  }) => {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    await expect(contractRows(page)).toHaveCount(contratos.length);
    expect(await axeViolations(page)).toEqual([]);

    await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detracciones');
    expect(await axeViolations(page)).toEqual([]);
    await visibleScreen(page).locator('ion-back-button').click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
    await settled(page);

    const index = contratos.findIndex(
      (c) => (c.sectoristas ?? []).length > 0 && (c.pagos ?? []).some((p) => (p.detallepagos ?? []).length > 0),
    );
    await contractRows(page).nth(index).click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
    expect(await axeViolations(page)).toEqual([]);

    await visibleScreen(page).getByRole('button', { name: 'Soporte Administrativo' }).click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('Soporte Administrativo');
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('ion-modal').getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const row = contratos[index]!.pagos.findIndex((p) => (p.detallepagos ?? []).length > 0);
    await visibleScreen(page).locator('.movements .data-row').nth(row).click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('Detalle de movimiento');
    expect(await axeViolations(page)).toEqual([]);
    await page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click();
    await expect(page.locator('ion-alert')).toContainText('Escoge el tipo de descarga');
    expect(await axeViolations(page)).toEqual([]);
  });

  /** Opens, by keyboard alone, the first movement of María's that has a breakdown; gives what was opened. */
  async function openMovementByKeyboard(page: Page, request: APIRequestContext) {
    await signIn(page, withContracts!);
    const { contratos } = await contractsOf(page, request);
    const index = contratos.findIndex((c) => (c.pagos ?? []).some((p) => (p.detallepagos ?? []).length > 0));
    const payments = contratos[index]!.pagos;
    const row = payments.findIndex((p) => (p.detallepagos ?? []).length > 0);

    // A contract row takes the focus, shows it, and Enter opens the contract.
    await tabTo(page, contractRows(page).nth(index));
    await expect(contractRows(page).nth(index)).toHaveClass(/ion-focused/);
    await page.keyboard.press('Enter');
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
    await expect(visibleScreen(page).getByText(`Contrato Nro. ${contratos[index]!.contrato}`)).toBeVisible();
    await settled(page);

    // So does a movement row, and Enter opens the movement.
    const movement = visibleScreen(page).locator('.movements .data-row').nth(row);
    await tabTo(page, movement);
    await expect(movement).toBeFocused();
    await page.keyboard.press('Enter');
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Detalle de movimiento');
    await expect(dialog.getByText(`Correlativo: ${payments[row]!.numero}`)).toBeVisible();
    await settled(page);
    return { dialog, movement, payment: payments[row]! };
  }

  test('by keyboard alone a member opens a contract and one of its movements', async ({
    page,
    request,
    service: _,
  }) => {
    const { dialog } = await openMovementByKeyboard(page, request);
    expect(await focusIn(dialog)).toBe(true);
  });

  // Needs the shell's focus return after an alert, and Escape closing the topmost dialog.
  test('by keyboard alone a member chooses a receipt kind and is back in the movement dialog', async ({
    page,
    request,
    service: _,
  }) => {
    const { dialog, movement, payment } = await openMovementByKeyboard(page, request);

    // The download button, a kind chosen with the arrow keys, "Ok": the receipt is asked for as chosen.
    await tabTo(page, dialog.getByRole('button', { name: 'Descargar comprobante' }));
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Escoge el tipo de descarga');
    await settled(page);
    await tabTo(page, alert.getByRole('radio', { name: 'PDF' }));
    await page.keyboard.press('ArrowDown');
    await expect(alert.getByRole('radio', { name: 'XML' })).toHaveAttribute('aria-checked', 'true');
    const asked = page.waitForRequest((r) => r.url().includes(`/getdatafex/${payment.codcomp}/2`));
    await tabTo(page, alert.getByRole('button', { name: 'Ok' }));
    await page.keyboard.press('Enter');
    await asked;
    await expect(alert).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    // The keyboard is back in the movement dialog, not on the page behind it.
    expect(await focusIn(dialog)).toBe(true);

    // Escape closes the dialog, the topmost overlay, and the keyboard is on the movement again.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await settled(page);
    await expect(movement).toBeFocused();
  });
});

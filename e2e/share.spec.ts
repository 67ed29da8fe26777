import type { APIRequestContext, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import type { components } from '../contract/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { axeViolations, expect, settled, signIn, stored, test, toast, unusable, visibleScreen } from './support.ts';

// José: his movements have receipts of every kind.
const [, jose] = DEMO_MEMBERS;
const FAILED_TEXT = 'Ocurrío un error. Comunicarse con el administrador';

/** How the browser's share sheet ends: handed to an app, closed by the member, or refused. */
type SheetEnd = 'shared' | 'AbortError' | 'NotAllowedError';

/** A file as the share sheet was handed it. */
interface Handed {
  name: string;
  type: string;
  sha256: string;
}

/**
 * Gives the browser a share sheet that takes files of `types` (Chromium on Linux has none), recording
 * what it is handed in `window.__handed`; each sheet ends as `ends` says.
 */
async function withShareSheet(page: Page, types: string[], ends: SheetEnd = 'shared'): Promise<void> {
  await page.addInitScript(
    ({ types, ends }) => {
      const handed: Handed[] = [];
      Object.assign(window, { __handed: handed });
      const sharesAll = (files: File[]) => files.length > 0 && files.every((f) => types.includes(f.type));
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        value: (data?: ShareData) => sharesAll(data?.files ?? []),
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data?: ShareData) => {
          for (const file of data?.files ?? []) {
            const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
            const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
            handed.push({ name: file.name, type: file.type, sha256 });
          }
          if (ends !== 'shared') throw new DOMException('the sheet ended', ends);
        },
      });
    },
    { types, ends },
  );
}

const handed = (page: Page) => page.evaluate(() => (window as { __handed?: Handed[] }).__handed ?? []);

type Receipt = components['schemas']['ReceiptFile'];

/** Opens José's first movement that has a receipt, and returns what the member service holds for it. */
async function openMovement(page: Page, request: APIRequestContext) {
  await signIn(page, jose!);
  const id = (await stored(page))['identifier']!;
  const reply = await request.get(`/wswebsite/asociado/contratosapp/${encodeURIComponent(id)}`);
  const { contratos } = (await reply.json()) as components['schemas']['ContractsResult'];
  const index = contratos.findIndex((c) => (c.pagos ?? []).some((p) => (p.detallepagos ?? []).length > 0));
  await visibleScreen(page).locator('ion-list ion-item').nth(index).click();
  const row = contratos[index]!.pagos.findIndex((p) => (p.detallepagos ?? []).length > 0);
  await visibleScreen(page).locator('.movements .data-row').nth(row).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Detalle de movimiento');
  const codcomp = contratos[index]!.pagos[row]!.codcomp;
  return {
    dialog,
    /** Downloads the receipt of the kind labelled `label`; its notice once it rests, and the receipt. */
    async download(label: string, kind: number) {
      const receipt = (await (
        await request.get(`/wswebsite/contrato/getdatafex/${codcomp}/${kind}`)
      ).json()) as Receipt;
      await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
      await page.locator('ion-alert').getByRole('radio', { name: label }).click();
      const downloading = page.waitForEvent('download');
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await downloading;
      const name = receipt.filename + receipt.extension;
      const notice = toast(page).filter({ hasText: `${name} descargado.` });
      await expect(notice).toBeVisible();
      await settled(page);
      return {
        notice,
        name,
        sha256: createHash('sha256').update(Buffer.from(receipt.databinary, 'base64')).digest('hex'),
      };
    },
  };
}

test.describe('sharing a saved receipt', () => {
  test('"Compartir" beside "Abrir" hands the browser\'s share sheet the receipt itself, and the notice stays', async ({
    page,
    request,
    service: _,
  }) => {
    await withShareSheet(page, ['application/pdf', 'text/xml']);
    const movement = await openMovement(page, request);
    for (const [label, kind, type] of [
      ['PDF', 1, 'application/pdf'],
      ['XML', 2, 'text/xml'],
    ] as const) {
      const { notice, name, sha256 } = await movement.download(label, kind);
      const buttons = notice.getByRole('button');
      await expect(buttons).toHaveText(['', 'Abrir', 'Compartir']);
      await notice.getByRole('button', { name: 'Compartir' }).click();
      await expect.poll(() => handed(page)).toContainEqual({ name, type, sha256 });
      await settled(page);
      await expect(notice).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await notice.getByRole('button', { name: 'Cerrar aviso' }).click();
      await expect(notice).toHaveCount(0);
    }
    expect(await handed(page)).toHaveLength(2);
    expect(await unusable(page)).toEqual([]);
  });

  test('without a share sheet for files of its kind, the notice offers only "Abrir"', async ({
    page,
    request,
    service: _,
  }) => {
    // A sheet for PDFs only: a ZIP cannot go to it.
    await withShareSheet(page, ['application/pdf']);
    const movement = await openMovement(page, request);
    const zip = await movement.download('Todos (ZIP)', 0);
    await expect(zip.notice.getByRole('button')).toHaveText(['', 'Abrir']);
  });

  test('a browser without a share sheet: the notice offers only "Abrir"', async ({ page, request, service: _ }) => {
    const movement = await openMovement(page, request);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    const pdf = await movement.download('PDF', 1);
    await expect(pdf.notice.getByRole('button')).toHaveText(['', 'Abrir']);
  });

  for (const [ends, told] of [
    ['AbortError', []],
    ['NotAllowedError', [FAILED_TEXT]],
  ] as const) {
    test(`a share sheet that ends with ${ends}: ${told.length === 0 ? 'no failure is told' : 'the failure notice'}`, async ({
      page,
      request,
      service: _,
    }) => {
      await withShareSheet(page, ['application/pdf'], ends);
      const movement = await openMovement(page, request);
      const { notice, name } = await movement.download('PDF', 1);
      await notice.getByRole('button', { name: 'Compartir' }).click();
      await expect.poll(async () => (await handed(page)).length).toBe(1);
      if (told.length > 0) await expect(toast(page).filter({ hasText: told[0] })).toBeVisible();
      await settled(page);
      const texts = await toast(page).locator('.toast-message').allTextContents();
      expect(texts.map((t) => t.trim())).toEqual([`${name} descargado.`, ...told]);
      expect(await unusable(page)).toEqual([]);
    });
  }
});

import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { expect, stored, test, visibleScreen } from './member-service.ts';

// María's inscription receipt comes from the fund's earlier billing system, whose Base64 is wrapped
// in MIME lines.
const [maria] = DEMO_MEMBERS;

interface Payment {
  concepto?: string;
  codcomp?: string | number;
}

async function signIn(page: Page, member: { usr: string; pwd: string }) {
  await page.goto('/login');
  await page.getByLabel('Usuario').fill(member.usr);
  await page.getByLabel('Contraseña').fill(member.pwd);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
}

test('a receipt that the member service sends in MIME lines downloads whole', async ({ page, request, service: _ }) => {
  await signIn(page, maria!);
  const id = (await stored(page))['identifier']!;
  const { contratos } = (await (
    await request.get(`/wswebsite/asociado/contratosapp/${encodeURIComponent(id)}`)
  ).json()) as {
    contratos: { pagos?: Payment[] | null }[];
  };
  const index = contratos.findIndex((c) => (c.pagos ?? []).some((p) => p.concepto === 'Inscripción'));
  const row = contratos[index]!.pagos!.findIndex((p) => p.concepto === 'Inscripción');
  const reply = await request.get(`/wswebsite/contrato/getdatafex/${contratos[index]!.pagos![row]!.codcomp}/1`);
  const receipt = (await reply.json()) as { filename: string; extension: string; databinary: string };
  expect(receipt.databinary).toContain('\r\n');

  await visibleScreen(page).locator('ion-list ion-item').nth(index).click();
  await expect(page).toHaveURL(/\/tabs\/tab1\/detail$/);
  await visibleScreen(page).locator('.movements .data-row').nth(row).click();
  const dialog = page.locator('ion-modal');
  await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
  const downloading = page.waitForEvent('download');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  const download = await downloading;

  const name = receipt.filename + receipt.extension;
  expect(download.suggestedFilename()).toBe(name);
  const saved = await readFile((await download.path())!);
  expect(saved.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  expect(saved.equals(Buffer.from(receipt.databinary, 'base64'))).toBe(true);
  await expect(page.locator('ion-toast').filter({ hasText: `${name} descargado.` })).toBeVisible();
});

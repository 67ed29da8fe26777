// The steps of the assemblies' screens that several specs take.
import type { Locator, Page } from '@playwright/test';
import type { components } from '../contract/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { expect, settled, signIn, visibleScreen } from './support.ts';

export const maria = DEMO_MEMBERS.find((m) => m.usr === 'mquispe')!;

/** Signs María in and opens the assemblies tab, once its rows have come. */
export async function assembliesTab(page: Page) {
  await signIn(page, maria);
  await page.locator('ion-tab-button', { hasText: 'Asambleas' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab2$/);
  await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** María's assemblies as the member service sends them, the last award of her first one a long one. */
export async function withLongAward(page: Page): Promise<void> {
  await page.route('**/wswebsite/asamblea/asambleasapp/*', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as components['schemas']['AssembliesResult'];
    const [award] = reply.asamblea[0]!.asambleasanteriores[0]!.resultados.slice(-1);
    award!.tipadj = LONG_AWARD;
    await route.fulfill({ response, json: reply });
  });
}

export const LONG_AWARD = 'Remate con cuotas adelantadas';

/**
 * The results of the previous assemblies whose contract and award do not start on the same line, and
 * whether the table shows all it holds without scrolling sideways.
 */
export function previousResults(screen: Locator) {
  return screen.locator('.previous').evaluate((table) => {
    const firstLineTop = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Math.min(...[...range.getClientRects()].map((r) => r.top));
    };
    const results = [...table.querySelectorAll('.result')];
    return {
      count: results.length,
      apart: results
        .filter((result) => {
          const [contract, award] = [...result.children];
          return Math.abs(firstLineTop(contract!) - firstLineTop(award!)) > 1;
        })
        .map((result) => result.textContent),
      whole: table.scrollWidth <= table.clientWidth,
    };
  });
}

/**
 * Opens the bid dialog of the assembly on the screen, once drawn, and fills in a bid of three
 * installments with the terms accepted: "Confirmar" is the next step. Returns the dialog.
 */
export async function openBid(page: Page): Promise<Locator> {
  await visibleScreen(page).getByRole('button', { name: 'Editar remate' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Propuesta de remate');
  await settled(page);
  await dialog.getByLabel('Rematar con: número de cuotas').fill('3');
  await dialog.getByRole('checkbox').tap();
  return dialog;
}

/** Opens the assembly of the contract numbered `contrato`, once its bid data has come. */
export async function assembly(page: Page, contrato: string) {
  await visibleScreen(page)
    .locator('ion-item', { hasText: `Nro de Contrato: ${contrato}` })
    .click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/meeting$/);
  await expect(visibleScreen(page).getByText(`Contrato Nro. ${contrato}`)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);
  return visibleScreen(page);
}

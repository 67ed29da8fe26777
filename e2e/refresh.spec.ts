import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES } from './measure.ts';
import {
  axeViolations,
  expect,
  pageErrors,
  replied,
  settled,
  signIn,
  test,
  toast,
  visibleScreen,
  type MemberService,
} from './support.ts';
import type { Locator, Page } from '@playwright/test';

const [maria] = DEMO_MEMBERS;
const FAILED_TEXT = 'Ocurrío un error. Comunicarse con el administrador';

test.use({ viewport: PHONES[0] });

interface Refreshable {
  tab: string;
  url: RegExp;
  operation: string;
  path: string;
  /** What the screen shows once its load has come. */
  loaded: (screen: Locator) => Promise<void>;
}

const SCREENS: Refreshable[] = [
  {
    tab: 'Contratos',
    url: /\/tabs\/tab1$/,
    operation: 'getcontracts',
    path: '/asociado/contratosapp/',
    loaded: (screen) => expect(screen.locator('ion-item[button]').first()).toBeVisible(),
  },
  {
    tab: 'Asambleas',
    url: /\/tabs\/tab2$/,
    operation: 'getassemblies',
    path: '/asamblea/asambleasapp/',
    loaded: (screen) => expect(screen.locator('ion-item[button]').first()).toBeVisible(),
  },
  {
    tab: 'Contáctenos',
    url: /\/tabs\/tab3$/,
    operation: 'getheadquarters',
    path: '/resources/locales',
    loaded: async (screen) => expect(await screen.locator('ion-select-option').count()).toBeGreaterThan(0),
  },
  {
    tab: 'Mi perfil',
    url: /\/tabs\/profile$/,
    operation: 'getprofile',
    path: '/asociado/getdatos/',
    loaded: (screen) => expect(screen.getByText(maria!.nombre)).toBeVisible(),
  },
];

/** Counts the busy overlays that come up from now on. */
async function countOverlays(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as { overlaysSince?: number };
    w.overlaysSince = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) if (node.nodeName === 'ION-LOADING') w.overlaysSince!++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { overlaysSince?: number }).overlaysSince ?? 0);
}

/** A finger (here the mouse) drawing the screen's content down from its top, past the refresher's threshold. */
async function pullDown(page: Page, screen: Locator) {
  const box = (await screen.locator('ion-content').first().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 16;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + step * 20);
  await page.mouse.up();
}

for (const { tab, url, operation, path, loaded } of SCREENS) {
  test(`${tab}: after a failed first load, a pull loads again under the refresher's spinner, no busy overlay`, async ({
    page,
    service,
  }: {
    page: Page;
    service: MemberService;
  }) => {
    const errors = pageErrors(page);
    await service.fault({ operation, status: 503, times: 1 });
    await signIn(page, maria!);
    if (tab !== 'Contratos') await page.getByRole('tab', { name: tab }).click();
    await expect(page).toHaveURL(url);
    await expect(toast(page)).toContainText(FAILED_TEXT);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    const screen = visibleScreen(page);
    const refresher = screen.locator('ion-refresher');

    // The service is slow this time, so that the member sees the refresher at work.
    await service.fault({ operation, delayMs: 1500, times: 1 });
    const overlays = await countOverlays(page);
    const reply = replied(page, path);
    await pullDown(page, screen);
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await reply;
    await loaded(screen);
    await expect(refresher).not.toHaveClass(/refresher-active/);
    expect(await overlays()).toBe(0);
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('"Actualizar" reaches the same load from the keyboard, under the busy overlay', async ({
  page,
  service,
}: {
  page: Page;
  service: MemberService;
}) => {
  await signIn(page, maria!);
  await settled(page);
  const screen = visibleScreen(page);
  await service.fault({ operation: 'getcontracts', status: 503, times: 1 });
  const failed = replied(page, '/asociado/contratosapp/');
  await screen.getByRole('button', { name: 'Actualizar' }).focus();
  await page.keyboard.press('Enter');
  await failed;
  await expect(toast(page)).toContainText(FAILED_TEXT);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await settled(page);

  const overlays = await countOverlays(page);
  const again = replied(page, '/asociado/contratosapp/');
  await screen.getByRole('button', { name: 'Actualizar' }).click();
  await again;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await overlays()).toBe(1);
  await expect(screen.locator('ion-item[button]').first()).toBeVisible();
});

import type { Locator, Page } from '@playwright/test';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { assembliesTab, assembly, openBid } from './assemblies-steps.ts';
import { PHONES } from './measure.ts';
import {
  axeViolations,
  expect,
  field,
  largeText,
  replied,
  settled,
  signIn,
  stored,
  submitLogin,
  test,
  toast,
  visibleScreen,
  type MemberService,
} from './support.ts';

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

/** The ring the house draws around what has the keyboard focus: 3 px of brand blue outside a white gap. */
const HOUSE_RING = { style: 'solid', width: 3, color: 'rgb(0, 73, 148)', gap: true };

/** The focus ring that `element` (or `part` of its shadow root) shows. */
function ringOf(element: Locator, part?: string) {
  return element.evaluate((el, part) => {
    const style = getComputedStyle(part ? el.shadowRoot!.querySelector(part)! : el);
    const gap = style.boxShadow.includes('rgb(255, 255, 255)');
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      color: style.outlineColor,
      gap,
      offset: parseFloat(style.outlineOffset),
    };
  }, part);
}

/** The focus ring of the deepest element that has the keyboard focus, through the shadow roots it lies in. */
function focusedRing(page: Page) {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const style = getComputedStyle(element!);
    const gap = style.boxShadow.includes('rgb(255, 255, 255)');
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth), color: style.outlineColor, gap };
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
      await page.getByRole('button', { name: 'Ingresar' }).tap();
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
      // The member tries again at once, while the failure notice is still up: one saved file's notice at
      // a time, the newest.
      await download(page, 'PDF');
      const xml = await download(page, 'XML');
      await settled(page);
      const saved = toast(page).filter({ hasText: 'descargado.' });
      await expect(saved).toHaveCount(1);
      await expect(saved).toContainText(`${xml} descargado.`);
      expect(below(await fab.boundingBox().then((b) => b!), await shownBox(saved))).toBe(true);
      // Screen readers hear it inside the dialog.
      await expect(dialog.getByRole('status').filter({ hasText: 'descargado.' })).toHaveCount(1);
      expect(await axeViolations(page)).toEqual([]);

      // From the download button, Tab leads to the notice's buttons, each with the house ring.
      // (The dialog's content, when it scrolls, is a stop of its own on the way.)
      await dialog.getByRole('button', { name: 'Cerrar', exact: true }).focus();
      for (let i = 0; i < 2 && (await focusedLabel(page)) !== 'Descargar comprobante'; i++)
        await page.keyboard.press('Tab');
      await expect.poll(() => focusedLabel(page)).toBe('Descargar comprobante');
      await expect
        .poll(() => ringOf(fab.locator('ion-fab-button'), '.button-native'))
        .toEqual({ ...HOUSE_RING, offset: 2 });
      const reached: (string | undefined)[] = [];
      for (let i = 0; i < 6 && reached.at(-1) !== 'Abrir'; i++) {
        await page.keyboard.press('Tab');
        reached.push(await focusedLabel(page));
        if (reached.at(-1) === 'Cerrar aviso' || reached.at(-1) === 'Abrir')
          await expect.poll(() => focusedRing(page), `the ring of ${reached.at(-1)}`).toEqual(HOUSE_RING);
      }
      expect(reached).toContain('Cerrar aviso');
      expect(reached.at(-1)).toBe('Abrir');
      const opening = page.context().waitForEvent('page');
      await page.keyboard.press('Enter');
      await (await opening).close();
      await expect(saved).toHaveCount(0);

      // The saved file's notice outlives the dialog, but not the screen.
      await download(page, 'PDF');
      await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(saved).toHaveCount(1);
      await page.locator('ion-tab-button', { hasText: 'Asambleas' }).click();
      await expect(visibleScreen(page).locator('ion-title')).toHaveText('Asambleas');
      await expect(saved).toHaveCount(0);
    });
  });
}

test.describe('keyboard and focus', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Opens the movement dialog of María's first contract's third movement, which has a receipt. */
  async function openMovement(page: Page) {
    await visibleScreen(page).locator('ion-list ion-item').first().click();
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
    await settled(page);
    await visibleScreen(page).locator('.movements .data-row').nth(2).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Detalle de movimiento');
    await settled(page);
    return dialog;
  }

  test('a new screen takes the focus on its title, and a list row shows the house ring', async ({
    page,
    service: _,
  }) => {
    await signIn(page, maria!);
    const row = visibleScreen(page).locator('ion-list ion-item').first();
    await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).focus();
    await page.keyboard.press('Tab');
    await expect.poll(() => row.evaluate((el) => el.classList.contains('ion-focused'))).toBe(true);
    // The row clips what lies outside it: its ring lies inside.
    await expect.poll(() => ringOf(row, '.item-native')).toEqual({ ...HOUSE_RING, offset: -3 });
    await page.keyboard.press('Enter');
    await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
    await settled(page);
    await expect(visibleScreen(page).locator('ion-title')).toBeFocused();
  });

  test("the focus comes back to the download button after the receipt's alert; Escape closes the dialog under a saved file's notice", async ({
    page,
    service: _,
  }) => {
    await signIn(page, maria!);
    const dialog = await openMovement(page);
    await dialog.getByRole('button', { name: 'Descargar comprobante' }).focus();
    await page.keyboard.press('Enter');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Escoge el tipo de descarga');
    await settled(page);
    const downloading = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Ok' }).focus();
    await page.keyboard.press('Enter');
    await downloading;
    await expect(toast(page).filter({ hasText: 'descargado.' })).toBeVisible();
    await settled(page);
    await expect.poll(() => focusedLabel(page)).toBe('Descargar comprobante');

    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(toast(page).filter({ hasText: 'descargado.' })).toHaveCount(1);
  });

  test("four downloads leave one saved file's notice, which covers neither the breakdown nor the download button", async ({
    page,
    request,
    service,
  }) => {
    // A breakdown long enough to reach under the notice.
    await signIn(page, maria!);
    const id = (await stored(page))['identifier']!;
    const reply = (await (await request.get(`/wswebsite/asociado/contratosapp/${id}`)).json()) as {
      contratos: { pagos: { detallepagos: unknown[] }[] }[];
    };
    const movement = reply.contratos[0]!.pagos[2]!;
    movement.detallepagos = Array.from({ length: 4 }, () => movement.detallepagos).flat();
    await service.answer('getcontracts', { kind: 'json', status: 200, value: reply });
    const answered = replied(page, '/asociado/contratosapp/');
    await page.goto('/tabs/tab1');
    await answered;
    await settled(page);
    const dialog = await openMovement(page);

    for (const kind of ['PDF', 'XML', 'CDR', 'PDF']) await download(page, kind);
    await settled(page);
    const saved = toast(page).filter({ hasText: 'descargado.' });
    await expect(saved).toHaveCount(1);
    const notice = await shownBox(saved);
    expect(
      below(
        await dialog
          .locator('ion-fab')
          .boundingBox()
          .then((b) => b!),
        notice,
      ),
    ).toBe(true);
    // Scrolled to its end, the breakdown lies wholly above the notice.
    await dialog
      .locator('ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await settled(page);
    const lastRow = (await dialog.locator('.breakdown .data-row').last().boundingBox())!;
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(notice.y);
  });
});

/** A phone on its side, and a phone with the text twice its size. */
const LOOKS = [
  { look: 'on a 740×360 phone', viewport: { width: 740, height: 360 }, large: false },
  { look: 'at 200 % text', viewport: { width: 360, height: 640 }, large: true },
];

/** Signs María in and opens "Mi perfil", once its district has come. */
async function profile(page: Page) {
  await signIn(page, maria!);
  await page.getByRole('tab', { name: 'Mi perfil' }).click();
  const screen = visibleScreen(page);
  await expect(field(screen, 'Distrito')).not.toHaveValue('');
  await settled(page);
  return screen;
}

/**
 * The screens and dialogs whose last control is a button that a notice answers: `open` takes the member
 * there with the form filled in so that a tap on `button` is refused or fails (a call of `path`), and
 * gives back the screen or dialog.
 */
const LAST_BUTTONS: {
  where: string;
  button: string;
  path: string;
  open(page: Page, service: MemberService): Promise<Locator>;
}[] = [
  {
    where: 'the login screen',
    button: 'Ingresar',
    path: '/login/authenticate',
    open: async (page) => {
      await page.goto('/login');
      await field(page, 'Usuario').fill(maria!.usr);
      await field(page, 'Contraseña').fill('no-es-la-clave');
      return visibleScreen(page);
    },
  },
  {
    where: 'the password recovery dialog',
    button: 'Recuperar',
    path: '/login/recoverpwd',
    open: async (page, service) => {
      await service.fault({ operation: 'recoverpwd', status: 500 });
      await page.goto('/login');
      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Recuperar contraseña');
      await settled(page);
      await field(dialog, 'Email').fill(maria!.email);
      await field(dialog, 'Usuario').fill(maria!.usr);
      return dialog;
    },
  },
  {
    where: 'the password change dialog',
    button: 'Confirmar',
    path: '/login/changepwd',
    open: async (page) => {
      await (await profile(page)).getByRole('link', { name: 'Cambiar contraseña' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Cambiar contraseña');
      await settled(page);
      await field(dialog, 'Contraseña actual').fill('no-es-la-clave');
      await field(dialog, 'Nueva contraseña').fill('Nueva-clave-2026');
      await field(dialog, 'Repetir nueva contraseña').fill('Nueva-clave-2026');
      return dialog;
    },
  },
  {
    where: 'the profile',
    button: 'Confirmar',
    path: '/asociado/actualizadatos',
    open: async (page, service) => {
      const screen = await profile(page);
      await service.fault({ operation: 'updateprofile', status: 500 });
      return screen;
    },
  },
  {
    where: 'the bid dialog',
    button: 'Confirmar',
    path: '/propuestaremate/valida/',
    open: async (page, service) => {
      await assembliesTab(page);
      await assembly(page, '215-0123');
      const dialog = await openBid(page);
      await service.fault({ operation: 'validateauction', status: 500 });
      return dialog;
    },
  },
];

/** The boxes of the notices on the screen. */
function noticeBoxes(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map((notice) => {
      const { top, bottom } = notice.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { top, bottom };
    }),
  );
}

/** Scrolls the content of `holder` (a screen or a dialog) to its end, and waits until it rests there. */
async function scrollToEnd(page: Page, holder: Locator) {
  await holder
    .locator('ion-content')
    .first()
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await settled(page);
}

/**
 * Scrolls the content of `holder` to its end and tells whether `button` then stands wholly above every
 * notice on the screen.
 */
async function clearAbove(page: Page, holder: Locator, button: Locator) {
  await scrollToEnd(page, holder);
  const { y, height } = (await button.boundingBox())!;
  return (await noticeBoxes(page)).every((box) => y + height <= box.top);
}

/** Counts, in the page, the notices that have come up so far. */
async function countShown(page: Page) {
  await page.evaluate(() => {
    const w = window as { noticesShown?: number };
    w.noticesShown = 0;
    document.addEventListener('ionToastDidPresent', () => (w.noticesShown! += 1));
  });
  return () => page.evaluate(() => (window as { noticesShown?: number }).noticesShown);
}

for (const { look, viewport, large } of LOOKS) {
  test.describe(`the last button stays in reach of the notices ${look}`, () => {
    test.use({ viewport });

    for (const end of LAST_BUTTONS) {
      test(`${end.where}: after a notice, "${end.button}" scrolls clear above it and is tapped again`, async ({
        page,
        service,
      }) => {
        if (large) await largeText(page);
        const holder = await end.open(page, service);
        const shown = await countShown(page);
        const button = holder.getByRole('button', { name: end.button });
        let answered = replied(page, end.path);
        await button.tap();
        await answered;
        await expect.poll(shown).toBeGreaterThan(0);
        await settled(page);

        expect(await clearAbove(page, holder, button)).toBe(true);
        answered = replied(page, end.path);
        await button.tap();
        await answered;
      });
    }

    for (const end of LAST_BUTTONS.filter((e) => ['the password change dialog', 'the profile'].includes(e.where))) {
      test(`${end.where}: five failed taps in a row stack notices in the lower half, none over another`, async ({
        page,
        service,
      }) => {
        if (large) await largeText(page);
        const holder = await end.open(page, service);
        const shown = await countShown(page);
        const button = holder.getByRole('button', { name: end.button });
        const content = (await holder.locator('ion-content').first().boundingBox())!;
        for (let tap = 1; tap <= 5; tap++) {
          expect(await clearAbove(page, holder, button), `"${end.button}" before tap ${tap}`).toBe(true);
          const answered = replied(page, end.path);
          await button.tap();
          await answered;
          await expect.poll(shown).toBe(tap);
          await settled(page);
          const boxes = (await noticeBoxes(page)).sort((a, b) => a.top - b.top);
          expect(boxes.length).toBeGreaterThan(0);
          for (let i = 1; i < boxes.length; i++)
            expect(boxes[i]!.top, 'notices one over another').toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);
          // One notice may be higher than half the content; more than one keep to its lower half.
          if (boxes.length > 1)
            expect(boxes[0]!.top, 'the highest notice').toBeGreaterThanOrEqual(content.y + content.height / 2);
        }
      });
    }
  });
}

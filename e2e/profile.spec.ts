import { DEMO_DISTRICTS } from '../member-service/src/demo-districts.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, darker, lineCount } from './measure.ts';
import {
  axeViolations,
  expect,
  field,
  largeText,
  settled,
  signIn,
  test,
  toast,
  visibleScreen,
  type MemberService,
} from './support.ts';
import type { Locator, Page } from '@playwright/test';

const [maria] = DEMO_MEMBERS;

test.use({ viewport: PHONES[0] });

/** Signs in and opens "Mi perfil", once its district has arrived. */
async function openProfile(page: Page, pwd = maria!.pwd) {
  await signIn(page, { usr: maria!.usr, pwd });
  await page.getByRole('tab', { name: 'Mi perfil' }).click();
  await expect(page).toHaveURL(/\/tabs\/profile$/);
  const screen = visibleScreen(page);
  await expect(field(screen, 'Distrito')).not.toHaveValue('');
  await settled(page);
  return screen;
}

async function signOut(page: Page) {
  await visibleScreen(page).getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

test('the member edits the profile, picks a district from the suggestions, and finds it kept', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  let screen = await openProfile(page);
  await expect(screen.getByRole('heading', { name: maria!.nombre })).toBeVisible();
  await expect(field(screen, 'Distrito')).toHaveValue('Jesús María');
  expect(await axeViolations(page)).toEqual([]);

  await field(screen, 'Teléfono').fill('912 345 678');
  await field(screen, 'Distrito').fill('rí');
  await screen.getByRole('option', { name: 'Rímac' }).click();
  await expect(field(screen, 'Distrito')).toHaveValue('Rímac');
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(toast(page)).toContainText('Sus datos fueron actualizados correctamente.');

  await signOut(page);
  screen = await openProfile(page);
  await expect(field(screen, 'Distrito')).toHaveValue('Rímac');
  await expect(field(screen, 'Teléfono')).toHaveValue('912 345 678');
});

test('the member changes the password, signs out, and signs in with the new one', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openProfile(page);
  await screen.getByRole('link', { name: 'Cambiar contraseña' }).click();
  const dialog = page.locator('ion-modal');
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  await field(dialog, 'Contraseña actual').fill(maria!.pwd);
  await field(dialog, 'Nueva contraseña').fill('Nueva-clave-2026');
  await field(dialog, 'Repetir nueva contraseña').fill('nueva-clave-2026');
  await expect(dialog.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
  await field(dialog, 'Repetir nueva contraseña').fill('Nueva-clave-2026');
  expect(await axeViolations(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Confirmar' }).tap();
  await expect(toast(page)).toContainText('Su contraseña fue actualizada correctamente.');
  await expect(dialog).toHaveCount(0);

  await signOut(page);
  await openProfile(page, 'Nueva-clave-2026');
});

test('the e-mail goes to the member service exactly as typed, blanks and accented domain kept', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openProfile(page);
  await field(screen, 'Email').fill(' ana@correo.pé');
  const sent = page.waitForRequest('**/asociado/actualizadatos');
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  expect((await sent).postDataJSON()).toEqual(expect.objectContaining({ email: ' ana@correo.pé' }));
  await expect(field(screen, 'Email')).toHaveValue(' ana@correo.pé');
});

test('a district typed in small letters is still offered, and chosen, by its name', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const screen = await openProfile(page);
  const suggestions = screen.getByRole('listbox', { name: 'Distritos sugeridos' });
  await field(screen, 'Distrito').fill('lima');
  await expect(suggestions.getByRole('option', { name: 'Lima', exact: true })).toBeVisible();
  await suggestions.getByRole('option', { name: 'Lima', exact: true }).click();
  await expect(field(screen, 'Distrito')).toHaveValue('Lima');
  await expect(suggestions).toHaveCount(0);

  const sent = page.waitForRequest('**/asociado/actualizadatos');
  await screen.getByRole('button', { name: 'Confirmar' }).tap();
  const lima = DEMO_DISTRICTS.find((d) => d.descripcion === 'Lima')!;
  expect((await sent).postDataJSON()).toEqual(expect.objectContaining({ idubigeo: lima.id }));
  await expect(toast(page)).toContainText('Sus datos fueron actualizados correctamente.');
});

test('a long name wraps beside a round avatar, darker than the document line under it', async ({
  page,
  service: _service,
}: {
  page: Page;
  service: MemberService;
}) => {
  const name = 'Rosa María de los Ángeles Quispe Huamán de la Torre y Salazar';
  expect(name).toHaveLength(61);
  await page.route('**/wswebsite/asociado/getdatos/**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), nombre: name } });
  });
  const screen = await openProfile(page);
  const heading = screen.getByRole('heading', { name });
  await expect(heading).toBeVisible();
  expect(await lineCount(heading)).toBeGreaterThan(1);
  const avatar = (await screen.locator('ion-avatar').boundingBox())!;
  expect(avatar.width).toBeGreaterThanOrEqual(48);
  expect(avatar.width).toBe(avatar.height);
  const colour = (text: Locator) => text.evaluate((el) => getComputedStyle(el).color);
  expect(darker(await colour(heading), await colour(screen.getByText(/^DNI: /)))).toBe(true);
});

/**
 * What keeps the district suggestions from being seen and tapped where they open: the list reaching
 * outside the part of the screen between the header and the tab bar (or the window's foot), and each
 * suggestion that, once scrolled to within the list, is not wholly inside it or does not take a tap at
 * its middle. Scrolling to a suggestion must not move the list: the member sees the list where it opened.
 */
function unseenSuggestions(screen: Locator): Promise<string[]> {
  return screen.evaluate((root) => {
    const list = root.querySelector<HTMLElement>('.suggestions')!;
    const header = root.querySelector('ion-header')!.getBoundingClientRect();
    const tabBar = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
    const view = { top: header.bottom, bottom: Math.min(tabBar?.top ?? innerHeight, innerHeight) };
    const inside = (box: DOMRect, span: { top: number; bottom: number }) =>
      box.top >= span.top - 0.5 && box.bottom <= span.bottom + 0.5;
    const opened = list.getBoundingClientRect();
    const unseen = inside(opened, view)
      ? []
      : [`the list (${opened.top}–${opened.bottom} in ${view.top}–${view.bottom})`];
    for (const item of list.querySelectorAll<HTMLElement>('[role="option"]')) {
      item.scrollIntoView({ block: 'nearest' });
      const box = item.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!inside(box, list.getBoundingClientRect()) || !inside(box, view) || hit?.closest('[role="option"]') !== item)
        unseen.push(item.textContent.trim());
    }
    if (list.getBoundingClientRect().top !== opened.top) unseen.push('the list moved');
    list.scrollTop = 0;
    return unseen;
  });
}

test.describe('the district suggestions open where the member sees and taps them', () => {
  const CASES = [
    { name: '360×640', viewport: PHONES[0], large: false },
    { name: '412×915', viewport: PHONES[1], large: false },
    { name: '740×360, on its side', viewport: { width: 740, height: 360 }, large: false },
    { name: '360×640 at 200 % text', viewport: PHONES[0], large: true },
  ];
  for (const { name, viewport, large } of CASES) {
    test(`on a ${name} phone: every suggestion above the tab bar, and a tap on the last chooses it`, async ({
      page,
      service: _service,
    }: {
      page: Page;
      service: MemberService;
    }) => {
      await page.setViewportSize(viewport);
      if (large) await largeText(page);
      const screen = await openProfile(page);
      // "s" offers as many districts as the list shows at once.
      await field(screen, 'Distrito').fill('s');
      const suggestions = screen.getByRole('listbox', { name: 'Distritos sugeridos' }).getByRole('option');
      await expect(suggestions).toHaveCount(8);
      await expect.poll(() => unseenSuggestions(screen)).toEqual([]);

      const last = screen.locator('.suggestions [role="option"]').last();
      const chosen = (await last.textContent())!.trim();
      await last.evaluate((item) => item.scrollIntoView({ block: 'nearest' }));
      const box = (await last.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(field(screen, 'Distrito')).toHaveValue(chosen);
    });
  }

  test('with the keyboard: the arrows go down the list in view, Enter chooses; a smaller window keeps it in view', async ({
    page,
    service: _service,
  }: {
    page: Page;
    service: MemberService;
  }) => {
    const screen = await openProfile(page);
    await field(screen, 'Distrito').fill('s');
    const suggestions = screen.getByRole('listbox', { name: 'Distritos sugeridos' }).getByRole('option');
    await expect(suggestions).toHaveCount(8);
    await expect.poll(() => unseenSuggestions(screen)).toEqual([]);

    // The web view shrinks as the keyboard comes up.
    await page.setViewportSize({ width: 360, height: 400 });
    await expect.poll(() => unseenSuggestions(screen)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    const last = suggestions.last();
    await expect(last).toHaveAttribute('aria-selected', 'true');
    await expect(field(screen, 'Distrito')).toBeFocused();
    const [item, list] = await Promise.all([
      last.boundingBox(),
      screen.getByRole('listbox', { name: 'Distritos sugeridos' }).boundingBox(),
    ]);
    expect(item!.y).toBeGreaterThanOrEqual(list!.y - 0.5);
    expect(item!.y + item!.height).toBeLessThanOrEqual(list!.y + list!.height + 0.5);
    const chosen = (await last.textContent())!.trim();
    await page.keyboard.press('Enter');
    await expect(field(screen, 'Distrito')).toHaveValue(chosen);
    await expect(screen.getByRole('listbox', { name: 'Distritos sugeridos' })).toHaveCount(0);
  });
});

test.describe('the district field from the keyboard and for a screen reader', () => {
  test.use({ viewport: PHONES[1] });

  /** Opens "Mi perfil" and types "san b" into the emptied district field, key by key. */
  async function typeSanB(page: Page) {
    const screen = await openProfile(page);
    const district = field(screen, 'Distrito');
    await district.fill('');
    await district.pressSequentially('san b');
    const options = screen.getByRole('listbox', { name: 'Distritos sugeridos' }).getByRole('option');
    await expect(options).toHaveText(['San Bartolo', 'San Borja']);
    return { screen, district, options };
  }

  test('ArrowDown and Enter choose "San Borja" without sending, the focus stays in the field, and Tab goes on', async ({
    page,
    service: _service,
  }: {
    page: Page;
    service: MemberService;
  }) => {
    const updates: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/asociado/actualizadatos')) updates.push(request.postData() ?? '');
    });
    const { screen, district } = await typeSanB(page);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(district).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(district).toHaveValue('San Borja');
    await expect(screen.getByRole('listbox')).toHaveCount(0);
    await expect(district).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(screen.getByRole('button', { name: 'Confirmar' })).toBeFocused();

    // Back in the field, with no list open, Enter sends the form as "Confirmar" does: once, chosen district.
    await page.keyboard.press('Shift+Tab');
    await expect(district).toBeFocused();
    const sent = page.waitForRequest('**/asociado/actualizadatos');
    await page.keyboard.press('Enter');
    const borja = DEMO_DISTRICTS.find((d) => d.descripcion === 'San Borja')!;
    expect((await sent).postDataJSON()).toEqual(expect.objectContaining({ idubigeo: borja.id }));
    await expect(toast(page)).toContainText('Sus datos fueron actualizados correctamente.');
    expect(updates).toHaveLength(1);
  });

  test('a screen reader hears the district field as a combobox whose list of districts opens, closes and marks the suggestion the arrows reach', async ({
    page,
    service: _service,
  }: {
    page: Page;
    service: MemberService;
  }) => {
    const { screen, district, options } = await typeSanB(page);
    const combobox = screen.getByRole('combobox', { name: 'Distrito' });
    await expect(combobox).toHaveAttribute('aria-expanded', 'true');
    await expect(combobox).toHaveAttribute('aria-autocomplete', 'list');
    await expect(screen.locator('.district-field')).toMatchAriaSnapshot(`
      - combobox "Distrito" [expanded]: san b
      - listbox "Distritos sugeridos":
        - option "San Bartolo"
        - option "San Borja"
    `);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const borjaId = await options.nth(1).getAttribute('id');
    await expect(combobox).toHaveAttribute('aria-activedescendant', borjaId!);
    await expect(screen.locator('.district-field')).toMatchAriaSnapshot(`
      - combobox "Distrito" [expanded]: san b
      - listbox "Distritos sugeridos":
        - option "San Bartolo"
        - option "San Borja" [selected]
    `);
    await settled(page);
    expect(await axeViolations(page)).toEqual([]);

    // Escape closes the list alone: the text, the focus and the screen stay.
    await page.keyboard.press('Escape');
    await expect(screen.getByRole('listbox')).toHaveCount(0);
    await expect(combobox).toHaveAttribute('aria-expanded', 'false');
    await expect(combobox).not.toHaveAttribute('aria-activedescendant');
    await expect(district).toBeFocused();
    await expect(district).toHaveValue('san b');
    await expect(page).toHaveURL(/\/tabs\/profile$/);
    expect(await axeViolations(page)).toEqual([]);

    await page.keyboard.press('ArrowDown');
    await expect(options).toHaveText(['San Bartolo', 'San Borja']);
    await expect(combobox).toHaveAttribute('aria-activedescendant', (await options.first().getAttribute('id'))!);
  });
});

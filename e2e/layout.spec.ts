/*
 * Measures the app as the browser lays it out, on small screens and at doubled text size. A
 * typical test enlarges the text, puts longer data into the service's replies, signs in and walks
 * through the screens, waiting for each to settle before it measures. The helpers run inside the
 * page and give back lists of faulty texts, so a passing check is an empty list and a failing one
 * names what is wrong. As an empty screen also gives an empty list, counts or headings are checked
 * first. Changed replies and text size have to be in place before the screens that use them load.
 */
import type { Locator, Page } from '@playwright/test';
import type { components } from '../contract/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, brokenText, contrast, darker, lineCount } from './measure.ts';
import { LONG_AWARD, assembliesTab, assembly, openBid, previousResults, withLongAward } from './assemblies-steps.ts';
import {
  axeViolations,
  expect,
  field,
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
/**
 * Written the way computed styles report colours, so that both arguments of the contrast check
 * have the same notation.
 */
const WHITE = 'rgb(255, 255, 255)';
const LONG_CONCEPT = 'Gastos administrativos y de cobranza del periodo';
const LONG_EMAIL = 'carlos.alberto.ramirez.soto.cobranzas@fondocolectivo-peru.example';

/**
 * María's contracts as the member service sends them, with the longest figures a member may meet:
 * amounts past a thousand million, a constancia of sixteen digits and a breakdown line of many words.
 * With `long`, also as many records as a member may have: `contracts` contracts in all and `movements`
 * movements on the first one (copies of hers under other numbers), and `email` as the e-mail of the
 * first contract's support contacts.
 */
async function withLongFigures(
  page: Page,
  long: { contracts?: number; movements?: number; email?: string } = {},
): Promise<void> {
  // The route acts on requests made after it is set, so callers set it before signing in. It stays
  // for the life of the page and changes each matching reply anew.
  await page.route('**/wswebsite/asociado/contratosapp/*', async (route) => {
    // The request still goes to the service; its reply is held here, edited, and passed on to the
    // page in place of the original.
    const response = await route.fetch();
    const reply = (await response.json()) as components['schemas']['ContractsResult'];
    // These names point into the reply itself, so assigning to them changes what is sent on. The
    // contract, the detraction and the movement must exist, or the assignments below throw.
    const [contract] = reply.contratos;
    const [detraction] = reply.detracciones;
    const [movement] = contract!.pagos;
    // The fractions .5 and .125 are exact in binary, so the figures go through JSON unchanged and
    // the screens can be searched for their exact digits.
    Object.assign(contract!, { certificado: 9876543210.5, saldo: 1234567890.125, pagoasm: 1234567890.125 });
    Object.assign(movement!, { pago: 1234567890.125 });
    movement!.detallepagos[0] = { concepto: LONG_CONCEPT, pago: 1234567890.125 };
    Object.assign(detraction!, { constancia: '0054781236001234', montodeposito: 1234567890.125 });
    const { contracts = 0, movements = 0, email } = long;
    // A copy of the list as it was, so that the remainder picks among the original contracts while
    // the reply grows. With two originals and `contracts` 30, the loop runs from 2 to 29: number 2
    // copies the first as "302-0002", number 3 the second as "303-0003". With the default of 0 it
    // adds nothing.
    const mine = [...reply.contratos];
    for (let i = mine.length; i < contracts; i++)
      reply.contratos.push({ ...mine[i % mine.length]!, contrato: `${300 + i}-${String(i).padStart(4, '0')}` });
    // The spread above is shallow, so copies of the first contract share its `pagos` array and
    // show the movements added here too. The list is copied first for the same reason as the
    // contracts.
    const paid = [...contract!.pagos];
    for (let i = paid.length; i < movements; i++) contract!.pagos.push({ ...paid[i % paid.length]! });
    // Leaving `email` out keeps the service's addresses; `sectoristas` may be absent, and then
    // there is nothing to change.
    if (email !== undefined) for (const contact of contract!.sectoristas ?? []) contact.email = email;
    // Passing the fetched response keeps its status and headers; `json` replaces the body alone.
    await route.fulfill({ response, json: reply });
  });
}

/** How the heading's text sits in its box: its computed alignment, and how far its middle is off. */
function alignment(page: Page, selector: string) {
  // One entry comes back per matching element, and none for a selector that matches nothing.
  // Nothing here waits for the elements, so callers let the screen settle and check how many
  // entries they got.
  return visibleScreen(page)
    .locator(selector)
    .evaluateAll((elements) =>
      elements.map((el) => {
        // An element's own box is as wide as its column wherever the text stands. A range over its
        // contents gives the box of the text, which for several lines is the box around them
        // together.
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        const [left, right] = [parseFloat(style.paddingLeft), parseFloat(style.paddingRight)];
        // The middle of the room inside the padding, so uneven padding is not taken for text off
        // centre. A box starting at 16, 300 wide with paddings of 10 and 20, has its middle at 16
        // + 10 + 270 / 2 = 161. Side borders are not allowed for, so the measured boxes should
        // have none.
        const middle = box.left + left + (el.clientWidth - left - right) / 2;
        return { align: style.textAlign, off: Math.abs(text.left + text.width / 2 - middle) };
      }),
    );
}

// Viewport sizes differ for each round, so every size gets its own group and a failure names the
// phone in its title.
for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('contracts: figures whole, words broken only at blanks, centred headings centred, titles as headings', async ({
      page,
      service: _,
    }) => {
      // Set before signing in, because the contracts are fetched once the member is in.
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
      // The altered amount must keep its three decimals and its grouping, and stand in one cell
      // alone, as one detraction was changed.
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
      // Fixes how many headings were measured; an empty list would let the loop below pass without
      // a check.
      expect(centred).toHaveLength(5);
      for (const { align, off } of centred) {
        expect(align).toBe('center');
        // Positions come in fractions of a pixel, so less than one pixel off still counts as
        // centred.
        expect(off).toBeLessThan(1);
      }

      await detail.locator('.movements .data-row').first().click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
      await settled(page);
      expect(await brokenText(dialog.locator('ion-content'))).toEqual([]);
      const breakdown = dialog.getByRole('table', { name: 'Desglose del pago' });
      await expect(breakdown.getByRole('columnheader')).toHaveText(['Concepto', 'Pago']);
      // The heading row counts as a row too: four stands for it and three lines of the breakdown.
      await expect(breakdown.getByRole('row')).toHaveCount(4);
      // A long concept wraps between its words; its column does not push the table off the screen.
      expect(await lineCount(breakdown.getByRole('cell', { name: LONG_CONCEPT }))).toBeGreaterThan(1);
      // Content wider than its box shows as a `scrollWidth` above the `clientWidth`, whether or
      // not the overflow can be seen.
      expect(await breakdown.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
    });

    test('login: typed values darker than labels, no success green on a focused field, 48 px to tap', async ({
      page,
      service: _,
    }) => {
      // A refused sign-in leaves both fields filled and valid, the state in which a success colour
      // could show on the focused one.
      await submitLogin(page, maria!.usr, 'no-es-la-clave');
      await expect(toast(page)).toBeVisible();
      // The busy overlay gives the focus back to "Ingresar" as it leaves, which can be after the notice
      // is up: the field is focused once it has gone.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      await page.getByLabel('Contraseña').focus();
      const password = page.locator('ion-input').filter({ has: page.getByLabel('Contraseña') });
      await expect(password).toHaveClass(/has-focus/);
      // Both states are needed before colours are read: without focus the highlight is not in use,
      // and without validity no success colour would be due.
      await expect(password).toHaveClass(/ion-valid/);
      await settled(page);
      // The three colours are read in a single call inside the page, so they belong to the same
      // moment.
      const colours = (field: typeof password) =>
        field.evaluate((el) => ({
          label: getComputedStyle(el.querySelector('.label-text-wrapper')!).color,
          value: getComputedStyle(el.querySelector('input')!).color,
          highlight: getComputedStyle(el.querySelector('.input-highlight')!).backgroundColor,
        }));
      const focused = await colours(password);
      expect(contrast(focused.label, WHITE)).toBeGreaterThanOrEqual(3);
      expect(contrast(focused.highlight, WHITE)).toBeGreaterThanOrEqual(3);
      // This field is without focus, so it gives the label's resting colour, held to the stricter
      // ratio of 4.5 where the focused one needs 3.
      const user = await colours(page.locator('ion-input').filter({ has: page.getByLabel('Usuario') }));
      expect(darker(user.value, user.label)).toBe(true);
      expect(contrast(user.label, WHITE)).toBeGreaterThanOrEqual(4.5);

      for (const target of [
        page.getByRole('button', { name: 'Ingresar' }),
        page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }),
      ]) {
        // `boundingBox` gives null for an element that is not visible; the `!` then makes the test
        // fail by throwing.
        expect((await target.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Recuperar contraseña');
      await settled(page);
      for (const name of ['Recuperar', 'Cerrar']) {
        // Names match by part and without regard to case unless `exact` is set, so a longer name
        // that contains "Recuperar" cannot be picked here.
        const button = dialog.getByRole('button', { name, exact: true });
        expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
    });
  });
}

test.describe('account and offices at 200 % text on a 360×640 phone', () => {
  // The group's title speaks of 360×640, so the first entry of `PHONES` has to stay that size.
  test.use({ viewport: PHONES[0] });

  // Used both in the changed replies and to find the headings and options, so the two cannot drift
  // apart.
  const LONG_NAME = 'Rosa María de los Ángeles Quispe Huamán de la Torre y Salazar';
  const LONG_OFFICE = 'Sede Central de Atención al Asociado del Fondo Colectivo Lima';

  /**
   * The text under `scope` that the member cannot read whole: an element that reaches past the
   * screen's sides, or one that cuts its own text (clipped or ended with an ellipsis), the chosen
   * value of a select list among them. A text box scrolls its own value and is left out; so are the
   * toolkit's input labels, which the app's input styles lay out for every screen alike.
   */
  function cutText(scope: Locator): Promise<string[]> {
    // The function is sent to the browser and runs there. It can use nothing from this file except
    // what is passed in, and `innerWidth` is the page's.
    return scope.evaluate((root) => {
      const cut: string[] = [];
      const elements = [...root.querySelectorAll<HTMLElement>('*')];
      // `querySelectorAll` does not look into shadow roots, where a select list keeps its chosen
      // value, so those elements are added by hand.
      for (const select of root.querySelectorAll('ion-select'))
        elements.push(...(select.shadowRoot?.querySelectorAll<HTMLElement>('[part~="text"]') ?? []));
      for (const el of elements) {
        if (el.closest('input, ion-input .label-text-wrapper') || !el.textContent?.trim()) continue;
        // An element that is not laid out has no rectangles; its box would read as zeros and tell
        // nothing.
        if (el.getClientRects().length === 0) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        // Overflow cuts text only where the element does not let it show. The pixel of slack
        // covers the rounding of `scrollWidth`: in a box 200 wide, 201 passes and 202 is a cut.
        const clips = style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1;
        if (box.left < -0.5 || box.right > innerWidth + 0.5 || clips) cut.push(el.textContent.trim().slice(0, 60));
      }
      // An element's text includes that of its children, so a cut line can be reported by its
      // wrapper as well; the set keeps one of each.
      return [...new Set(cut)];
    });
  }

  /** Whole and readable: nothing cut, no word broken inside, and axe finds nothing. */
  async function readable(page: Page, scope: Locator): Promise<void> {
    // Settling comes first, since boxes and colours read during a transition are those of a moment
    // in between. The two text checks look at `scope`, while axe is given the whole page.
    await settled(page);
    expect(await cutText(scope)).toEqual([]);
    expect(await brokenText(scope)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  }

  test('login, recovery, profile with a long name, password change, offices with a long name, map', async ({
    page,
    service: _,
  }) => {
    await largeText(page);
    // Only the name differs from the service's reply, so the profile still loads with the member's
    // other data.
    await page.route('**/wswebsite/asociado/getdatos/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), nombre: LONG_NAME } });
    });
    await page.route('**/wswebsite/resources/locales', async (route) => {
      const response = await route.fetch();
      // The first office gets the long name; the others follow unchanged and in order, so the list
      // keeps its length.
      const [first, ...rest] = (await response.json()) as object[];
      await route.fulfill({ response, json: [{ ...first, nombre: LONG_OFFICE }, ...rest] });
    });

    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    await readable(page, visibleScreen(page));

    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    // This locator matches whichever modal is on the page. Each dialog must therefore be gone
    // before the next opens, or two would match and the next action would fail.
    let dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Recuperar contraseña');
    await readable(page, dialog.locator('ion-content'));
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    await signIn(page, maria!);
    await page.getByRole('tab', { name: 'Mi perfil' }).click();
    const profile = visibleScreen(page);
    await expect(profile.getByRole('heading', { name: LONG_NAME })).toBeVisible();
    await expect(profile.locator('ion-select')).toBeVisible();
    await readable(page, profile.locator('ion-content'));
    const avatar = (await profile.locator('ion-avatar').boundingBox())!;
    // The picture has to stay as wide as it is high when the text around it grows; a squeezed one
    // would no longer be square.
    expect(avatar.width).toBe(avatar.height);
    // Proves that the name was long enough to wrap at all, without which the checks above would
    // say little about wrapping.
    expect(await lineCount(profile.getByRole('heading', { name: LONG_NAME }))).toBeGreaterThan(1);

    await profile.getByRole('link', { name: 'Cambiar contraseña' }).click();
    dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Cambiar contraseña');
    await readable(page, dialog.locator('ion-content'));
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('tab', { name: 'Contáctenos' }).click();
    const offices = visibleScreen(page);
    await expect(offices.getByRole('heading', { name: 'Ubíquenos' })).toBeVisible();
    // The overlay lies over the screen while the offices load, and the select list can be opened
    // once it has gone.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    await offices.locator('ion-select').click();
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: LONG_OFFICE }).click();
    await choice.getByRole('button', { name: 'Aceptar' }).click();
    await expect(choice).toHaveCount(0);
    await expect(offices.locator('ion-card-title')).toHaveText(LONG_OFFICE);
    await readable(page, offices.locator('ion-content'));
    expect(await lineCount(offices.locator('ion-card-title'))).toBeGreaterThan(1);

    await offices.getByRole('button', { name: 'Ver en mapa' }).click();
    dialog = page.locator('ion-modal');
    // The text belongs to the document inside the frame, so seeing it means that the map page has
    // loaded and not just that the frame exists.
    await expect(page.frameLocator('ion-modal iframe').getByText('Av. Arequipa 2450, Lince, Lima')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await readable(page, dialog.locator('ion-content'));
    const [frame, content] = await Promise.all([
      dialog.locator('iframe').boundingBox(),
      dialog.locator('ion-content').boundingBox(),
    ]);
    // Position and size must both agree, so the map fills the dialog's content area with no margin
    // and no part outside it.
    expect(frame).toEqual(content);
  });
});

test.describe('assemblies at 200 % text on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the tab keeps each currency with its amount; past results: each contract beside its award, nothing cut', async ({
    page,
    service: _,
  }) => {
    await largeText(page);
    // In place before the tab opens, so that the past results requested later already carry the
    // long award.
    await withLongAward(page);
    await assembliesTab(page);
    await settled(page);
    // Each certificate's currency and amount, and each assembly's date and time, held on one line.
    await expect(visibleScreen(page).locator('ion-item .figure')).toHaveCount(6);
    expect(await brokenText(visibleScreen(page).locator('ion-content'))).toEqual([]);
    const detail = await assembly(page, '215-0123');
    // The third result's text is the contract number run together with its award, as the two
    // elements have no blank between them.
    await expect(detail.locator('.result').nth(2)).toHaveText(`215-0031${LONG_AWARD}`);
    expect(await previousResults(detail)).toEqual({ count: 6, apart: [], whole: true });
    expect(await brokenText(detail.locator('.previous'))).toEqual([]);
  });

  test('the detail keeps its labels with their values, values darker; the live video and the bid dialog whole', async ({
    page,
    service: _,
  }) => {
    await largeText(page);
    await assembliesTab(page);
    const detail = await assembly(page, '215-0123');
    // Both boxes of a pair are read in the same call, so no scrolling or layout change can fall
    // between them.
    const pairs = await detail.locator('.summary .pair').evaluateAll((rows) =>
      rows.map((row) => {
        const [label, value] = [row.querySelector('.label')!, row.querySelector('.value')!];
        // Either arrangement will do. With a label from 100 to 140, a value starting at 100.5 is
        // beside it; one starting at 139.5 is under it, provided that the left edges are within a
        // pixel.
        const [l, v] = [label.getBoundingClientRect(), value.getBoundingClientRect()];
        // `darker` holds the two colours and not a verdict, value first: the function that
        // compares them lives in the test process and cannot be called inside the page.
        return {
          // Beside it, on its first line, or directly under it, from the same edge.
          paired: Math.abs(l.top - v.top) <= 1 || (v.top >= l.bottom - 1 && Math.abs(v.left - l.left) <= 1),
          darker: [getComputedStyle(value).color, getComputedStyle(label).color],
        };
      }),
    );
    // The exact list also fixes the number of pairs at two, so a pair that went missing would fail
    // here.
    expect(pairs.map((p) => p.paired)).toEqual([true, true]);
    for (const {
      darker: [value, label],
    } of pairs)
      expect(darker(value!, label!)).toBe(true);
    expect(await brokenText(detail.locator('ion-content'))).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await detail.getByRole('button', { name: 'Live streaming' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
    const live = dialog.getByRole('table', { name: 'Asambleas en curso' });
    await expect(live.getByRole('row')).toHaveCount(4);
    // The overlay has to leave before anything is measured, as axe looks at the whole page and
    // would take it in too.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    expect(await live.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
    expect(await brokenText(live)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    // The bid dialog below is found by the same locator, so the live video has to be off the page
    // first.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);

    await detail.getByRole('button', { name: 'Editar remate' }).click();
    await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Propuesta de remate');
    await dialog.getByLabel('Rematar con: número de cuotas').fill('3');
    await settled(page);
    const content = dialog.locator('ion-content');
    expect(await brokenText(content)).toEqual([]);
    expect(await content.evaluate((c) => c.scrollWidth <= c.clientWidth)).toBe(true);
    // Three installments must come out to the cent: 1,250.01 is 3 × 416.67, and a figure rounded
    // to 1,250.00 would fail.
    await expect(dialog.locator('.equivalent .figure')).toHaveText('S/ 1,250.01');
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('contracts at any width and text size', () => {
  /** What of each cell under `scope` lies beyond the screen's sides or beyond its own box. */
  function offScreen(scope: ReturnType<typeof visibleScreen>) {
    // The result holds the texts of the faulty cells. A scope without `.cell` elements gives an
    // empty list as well, so callers need to know that the rows are there.
    return scope.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('.cell')]
        .filter((cell) => {
          const box = cell.getBoundingClientRect();
          // The screen's sides are strict here, with no half pixel allowed; the cell's own width
          // has one pixel of slack for rounding.
          return box.left < 0 || box.right > innerWidth || cell.scrollWidth > cell.clientWidth + 1;
        })
        .map((cell) => cell.textContent),
    );
  }

  /** The texts under `scope` that run past a side of the screen. */
  function textOffScreen(scope: Locator) {
    // This goes by the text itself and not by elements, so it also finds a word that sticks out of
    // a box which is itself inside the screen. The walk does not enter shadow roots.
    return scope.evaluate((root) => {
      const range = document.createRange();
      const off: string[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        range.selectNodeContents(node);
        // A range gives a rectangle for each line, so a wrapped text is judged line by line.
        // Rectangles without width, such as those of collapsed blanks, are passed over.
        if ([...range.getClientRects()].some((r) => r.width > 0 && (r.left < 0 || r.right > innerWidth)))
          off.push(node.textContent ?? '');
      }
      return off;
    });
  }

  // The extra size is a phone on its side: low, but wide enough for the four columns.
  for (const phone of [...PHONES, { width: 740, height: 360 }]) {
    test(`detractions at ${phone.width}×${phone.height}: every figure whole on screen, the heading row where the columns fit`, async ({
      page,
      service: _,
    }) => {
      // Set before the first page loads, so the layout starts at this size and does not have to
      // adapt to a change.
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
      // In the narrow layout the heading row must stay in the page for screen readers, so it is
      // hidden by size and not removed. Its height therefore decides: one pixel or less counts as
      // not shown.
      const headingShown = await table.locator('.heading').evaluate((row) => row.getBoundingClientRect().height > 1);
      // In the narrow layout each cell names its column by generated text, which is not in the
      // document and can be read only from the `::before` style. That value is "none" where there
      // is no such text.
      const labels = await table
        .getByRole('cell', { name: 'S/. 1,234,567,890.125' })
        .evaluate((cell) => getComputedStyle(cell, '::before').content);
      // The branch is chosen by the width under test, 740 or more against the narrower phones; at
      // which width between them the layout changes is not tested.
      if (phone.width >= 740) {
        // Four columns under their headings, as wide screens have always shown them.
        expect(headingShown).toBe(true);
        expect(labels).toBe('none');
      } else {
        // Each deposit a block, each figure beside or below its heading.
        expect(headingShown).toBe(false);
        // The computed value carries its own quotation marks, hence a search for the word and not
        // an exact match.
        expect(labels).toContain('Monto');
      }
    });
  }

  /**
   * Where each label of a summary card stands against its value: pairs whose value starts neither on
   * the label's line nor on the line right below it, and pairs whose value is not darker than the label.
   */
  function unpaired(scope: ReturnType<typeof visibleScreen>) {
    // The result is a list of sentences, each opening with the label's text, so a failure tells
    // which pair is wrong and in what way.
    return scope.evaluate((root) => {
      const problems: string[] = [];
      // Defined in here because the page cannot reach the helpers of the test process. White gives
      // 1, black 0 and rgb(128, 128, 128) about 0.216: the curve makes a middle grey much darker
      // than half.
      const luminance = (color: string) => {
        // The first three numbers of the colour are used and a fourth, the opacity, is ignored.
        // Text without numbers counts as black.
        const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map((v) => {
          const c = Number(v) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // `strong` plays opposite parts in the two kinds of pair. In `app-labelled-value` it is the
      // value, inside the element that holds the label; in an `.assembly` column it is the label,
      // and `.figure` the value.
      const pairs: [Element, Element][] = [
        ...[...root.querySelectorAll('app-labelled-value')].map(
          (pair) => [pair, pair.querySelector('strong')!] as [Element, Element],
        ),
        ...[...root.querySelectorAll('.assembly > div')].map(
          (column) => [column.querySelector('strong')!, column.querySelector('.figure')!] as [Element, Element],
        ),
      ];
      for (const [label, value] of pairs) {
        const range = document.createRange();
        range.selectNodeContents(label);
        // Where the value sits inside the label's element, the range stops before it; otherwise
        // the value's own line would count as part of the label and no gap could show.
        if (label.contains(value)) range.setEndBefore(value);
        const labelLines = [...range.getClientRects()].filter((r) => r.width > 0);
        // The lowest line counts, as a label may wrap. A label with no visible text gives minus
        // infinity, and a value that is not laid out gives plus infinity below, so both are
        // reported as standing apart.
        const labelBottom = Math.max(...labelLines.map((r) => r.bottom));
        const valueTop = Math.min(...[...value.getClientRects()].map((r) => r.top));
        // A line height of "normal" is not a number, and one and a half times the font size stands
        // in for it: 48 px for text of 32 px.
        const lineHeight =
          parseFloat(getComputedStyle(value).lineHeight) || parseFloat(getComputedStyle(value).fontSize) * 1.5;
        // Half a line of gap is allowed. With the label ending at 100 and lines of 48 px, a value
        // may start as low as 124; one at 125 is reported. A value on the label's own line starts
        // above its foot and passes.
        if (valueTop > labelBottom + lineHeight / 2) problems.push(`${label.textContent}: its value stands apart`);
        const labelColor = getComputedStyle(
          label instanceof HTMLElement && label.tagName === 'STRONG' ? label : label,
        ).color;
        // Equal brightness is a problem too: the value has to be strictly darker.
        if (!(luminance(getComputedStyle(value).color) < luminance(labelColor)))
          problems.push(`${label.textContent}: its value is not darker than its label`);
      }
      return problems;
    });
  }

  test.describe('at 200 % text on a 360×640 phone, with as many records as a member may have', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('every screen and dialog: nothing cut or broken, pairs paired, values darker than labels, no violations', async ({
      page,
      service: _,
    }) => {
      await largeText(page);
      // The long figures and the long lists come together, so every screen on the way is measured
      // with the heaviest data at the largest text.
      await withLongFigures(page, { contracts: 30, movements: 60, email: LONG_EMAIL });
      await signIn(page, maria!);
      const tab = visibleScreen(page);
      await expect(tab.locator('ion-list ion-item')).toHaveCount(30);
      expect(await brokenText(tab.locator('ion-content'))).toEqual([]);
      // Copies are added at the end, so the member's own contract is still first, and it is the
      // one opened below.
      await expect(tab.locator('ion-list ion-item .figure').first()).toHaveText('215-0123');
      expect(await axeViolations(page)).toEqual([]);

      await tab.getByRole('button', { name: 'Ver mis detracciones' }).click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detracciones');
      await settled(page);
      expect(await offScreen(visibleScreen(page))).toEqual([]);
      expect(await brokenText(visibleScreen(page).locator('ion-content'))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await visibleScreen(page).locator('ion-back-button').click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Contratos');
      await settled(page);

      await visibleScreen(page).locator('ion-list ion-item').first().click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
      await settled(page);
      const detail = visibleScreen(page);
      // All the movements have to be drawn before the checks, which see only the rows that are in
      // the page.
      await expect(detail.locator('.movements .data-row')).toHaveCount(60);
      await expect(detail.locator('.resume h2 .figure')).toHaveText('215-0123');
      expect(await brokenText(detail.locator('ion-content'))).toEqual([]);
      expect(await offScreen(detail)).toEqual([]);
      expect(await unpaired(detail)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);

      await detail.getByRole('button', { name: 'Soporte Administrativo' }).click();
      const support = page.locator('ion-modal');
      await expect(support.getByRole('heading', { level: 1 })).toHaveText('Soporte Administrativo');
      await settled(page);
      // The same address was given to each contact of the contract, so it is found more than once;
      // two places must show it in full.
      await expect(support.getByText(LONG_EMAIL)).toHaveCount(2);
      expect(await brokenText(support.locator('ion-content'))).toEqual([]);
      expect(await textOffScreen(support.locator('ion-content'))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await support.getByRole('button', { name: 'Cerrar' }).click();
      await expect(support).toHaveCount(0);
      // The same `ion-modal` locator serves the next dialog, so the first has to be gone and the
      // screen at rest before a row is pressed.
      await settled(page);

      await detail.locator('.movements .data-row').first().click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
      await settled(page);
      expect(await brokenText(dialog.locator('ion-content'))).toEqual([]);
      expect(await offScreen(dialog)).toEqual([]);
      expect(await unpaired(dialog)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    });
  });

  // No text enlargement here: this looks at the narrow width alone, where the address has no blank
  // to wrap at.
  for (const phone of PHONES)
    test(`support contacts at ${phone.width}×${phone.height}: a long e-mail wraps whole on screen`, async ({
      page,
      service: _,
    }) => {
      await page.setViewportSize(phone);
      await withLongFigures(page, { email: LONG_EMAIL });
      await signIn(page, maria!);
      await visibleScreen(page).locator('ion-list ion-item').first().click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
      await settled(page);
      await visibleScreen(page).getByRole('button', { name: 'Soporte Administrativo' }).click();
      const support = page.locator('ion-modal');
      await expect(support.getByRole('heading', { level: 1 })).toHaveText('Soporte Administrativo');
      await settled(page);
      await expect(support.getByText(LONG_EMAIL)).toHaveCount(2);
      expect(await textOffScreen(support.locator('ion-content'))).toEqual([]);
      expect(await brokenText(support.locator('ion-content'))).toEqual([]);
    });
});

test.describe('at 200 % text on a 360×640 phone: the shell', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Whether `element` shows its whole text: nothing cut at its sides or its foot (where a "…" would go). */
  const whole = (element: ReturnType<Page['locator']>) =>
    element.evaluate((el) => {
      // The height is compared as well as the width, because a title held to a number of lines
      // loses text at its foot while its width still fits. The box must also lie between the
      // screen's sides.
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
    // Twice the browser's usual 16 px. The sizes expected below are worked out from this one, so
    // it is pinned down first.
    expect(body).toBe(32);
    for (const label of ['Usuario', 'Contraseña']) {
      const edge = await page
        .locator('ion-input')
        .filter({ has: page.getByLabel(label) })
        .locator('.input-wrapper')
        .evaluate((el) => getComputedStyle(el))
        .then((style) => ({ width: parseFloat(style.borderBottomWidth), color: style.borderBottomColor }));
      // The label goes along as the message, so a failure in the loop names the field.
      expect(edge.width, label).toBeGreaterThanOrEqual(1);
      expect(contrast(edge.color, WHITE), label).toBeGreaterThanOrEqual(3);
    }
    expect(await axeViolations(page)).toEqual([]);

    await signIn(page, maria!);
    const tabs = page.locator('ion-tab-bar');
    for (const name of ['Contrato', 'Asambleas', 'Contáctenos', 'Mi perfil']) {
      const label = tabs.locator('ion-tab-button ion-label', { hasText: name });
      // Labels have to follow the body text: 32 × 0.75 = 24 px. A size fixed in pixels would fail.
      expect(await fontSize(label), name).toBe(body * 0.75);
      expect(await whole(label), name).toBe(true);
    }
    expect(await brokenText(tabs)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);

    await visibleScreen(page).locator('ion-list ion-item').first().click();
    await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
    await settled(page);
    const title = visibleScreen(page).locator('ion-title');
    // The title must really take more than one line, so that the check for cut text below is made
    // on a wrapped title.
    expect(await lineCount(title.locator('.screen-title-text'))).toBeGreaterThan(1);
    expect(await whole(title.locator('.toolbar-title'))).toBe(true);
    expect(await brokenText(title)).toEqual([]);

    await visibleScreen(page).locator('.movements .data-row').nth(2).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
    await settled(page);
    expect(await whole(dialog.locator('ion-title .toolbar-title'))).toBe(true);
    // 28 px at this text size, from 32 × 0.875.
    expect(await fontSize(dialog.locator('ion-toolbar ion-button'))).toBe(body * 0.875);
    await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Escoge el tipo de descarga');
    await settled(page);
    const radio = (await alert.locator('.alert-radio-icon').first().boundingBox())!;
    // The drawn circle grows with the text as well: 32 × 1.25 = 40 px.
    expect(radio.width).toBe(body * 1.25);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that began at once.
    const downloading = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await downloading;
    // Chosen by its words, so another notice still on the screen is not mistaken for this one.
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
    // Set before the page loads again, since the next request for the contracts has to meet this
    // answer.
    await service.answer('getcontracts', { kind: 'json', status: 200, value: { contratos: [], detracciones: [] } });
    // Listening starts before the navigation that causes the reply, and the reply is awaited
    // before the list is judged, so the text seen belongs to the empty answer.
    const answered = replied(page, '/asociado/contratosapp/');
    await page.goto('/tabs/tab1');
    await answered;
    await settled(page);
    const empty = visibleScreen(page).locator('app-empty-row');
    await expect(empty).toHaveText('No existen registros.');
    expect(await fontSize(empty)).toBe(body);
  });
});

test.describe('a saved receipt that can be shared, at 200 % text on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the notice keeps its three buttons whole, apart, on screen and 48 px high; its words whole', async ({
    page,
    service: _,
  }) => {
    // A share sheet that takes the receipt (Chromium on Linux has none).
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on each load, so it is added before
      // signing in. With `canShare` saying yes and `share` resolving at once, the app meets a
      // device that accepts any file.
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined });
    });
    await largeText(page);
    await signIn(page, DEMO_MEMBERS[1]!);
    await visibleScreen(page).locator('ion-list ion-item').first().click();
    await settled(page);
    await visibleScreen(page).locator('.movements .data-row').nth(1).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByRole('button', { name: 'Descargar comprobante' }).click();
    const downloading = page.waitForEvent('download');
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await downloading;
    const notice = toast(page).filter({ hasText: 'descargado.' });
    await expect(notice).toBeVisible();
    await settled(page);
    // Collected in the order of the names below, so the pairs can be compared once all three
    // buttons have been measured.
    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    for (const name of ['Cerrar aviso', 'Abrir', 'Compartir']) {
      const button = notice.getByRole('button', { name });
      const box = (await button.boundingBox())!;
      expect(box.height, name).toBeGreaterThanOrEqual(48);
      // Left, right, top and bottom are compared as four separate answers, so a failure shows
      // which side was crossed.
      expect([box.x >= 0, box.x + box.width <= 360, box.y >= 0, box.y + box.height <= 640], name).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect(await button.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), name).toBe(true);
      expect(await brokenText(button), name).toEqual([]);
      boxes.push(box);
    }
    // Two boxes are apart when one ends before the other begins, across or down. Touching edges
    // pass: a button from 0 to 100 and another starting at 100 do not overlap.
    const apart = (a: (typeof boxes)[number], b: (typeof boxes)[number]) =>
      a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
    // Three buttons make three pairs: first and second, first and third, second and third.
    expect([apart(boxes[0]!, boxes[1]!), apart(boxes[0]!, boxes[2]!), apart(boxes[1]!, boxes[2]!)]).toEqual([
      true,
      true,
      true,
    ]);
    expect((await brokenText(notice.locator('.toast-message'))).filter((word) => !word.includes('-'))).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('the proof of a bid and assembly reminders at 200 % text on a 360×640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('"Ver constancia", "Recordarme" and the reminder set keep their words whole and their targets large', async ({
    page,
    context,
    service: _,
  }) => {
    // Granted beforehand, as a permission prompt would wait for an answer that no step of the test
    // gives.
    await context.grantPermissions(['notifications']);
    await largeText(page);
    // Taken once, so that each reply carries the same date even if the test runs past midnight.
    const now = Date.now();
    await page.route('**/wswebsite/asamblea/asambleasapp/*', async (route) => {
      // The demo's assembly moved to three days from now, so that it is always yet to come.
      const response = await route.fetch();
      const reply = (await response.json()) as components['schemas']['AssembliesResult'];
      const start = new Date(now + 72 * 3_600_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Day, month and year with leading zeros; months count from 0 in JavaScript, hence the 1
      // added, so 5 March begins "05/03/". The time of day in the reply is left as it came.
      reply.asamblea[0]!.fechaasamblea = `${pad(start.getDate())}/${pad(start.getMonth() + 1)}/${start.getFullYear()}`;
      await route.fulfill({ response, json: reply });
    });
    await assembliesTab(page);
    const detail = await assembly(page, '215-0123');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const dialog = await openBid(page);
    await dialog.getByRole('button', { name: 'Confirmar' }).tap();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    // The bid and then the reminder are completed before measuring, so that both buttons stand on
    // the screen together, its fullest state.
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await detail.getByRole('button', { name: 'Recordarme' }).click();
    const undo = detail.getByRole('button', { name: 'Quitar recordatorio' });
    await expect(undo).toBeVisible();
    // Closed so that it is not part of the screen measured next. `first` is there because more
    // than one notice may be up, and a click needs a single match.
    await page.locator('ion-toast').getByRole('button', { name: 'Cerrar aviso' }).first().click();
    await settled(page);

    for (const button of [detail.getByRole('button', { name: 'Ver constancia' }), undo]) {
      const box = (await button.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
      // 360 is the width of the viewport set above; the right edge must not pass it.
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      expect(await brokenText(button)).toEqual([]);
    }
    expect(await brokenText(detail.locator('.resume'))).toEqual([]);
    expect(await detail.locator('ion-content').evaluate((c) => c.scrollWidth <= c.clientWidth)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);

    await detail.getByRole('button', { name: 'Ver constancia' }).click();
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    await settled(page);
    expect(await brokenText(receipt.locator('.alert-message'))).toEqual([]);
    await receipt.getByRole('button', { name: 'Aceptar' }).click();
    await expect(receipt).toHaveCount(0);

    await detail.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/\/tabs\/tab2$/);
    await settled(page);
    // The mark is looked for in the list after leaving the detail, so it also shows that the
    // reminder set there is known here.
    const mark = visibleScreen(page).locator('.reminder-set');
    await expect(mark).toHaveText('Recordatorio activo');
    expect(await brokenText(visibleScreen(page).locator('ion-content'))).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });
});

test.describe('at 200 % text on a 360×640 phone: "Actualizar", and the links to call, write and go', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** Every link under `scope` that is shorter than 48 px or reaches past the screen's sides. */
  const badLinks = (scope: Locator) =>
    scope.locator('a[href]').evaluateAll((anchors) =>
      anchors
        .filter((a) => {
          // A link that wraps is measured by the box around its lines. The texts of the links that
          // fail are returned, so the list names them.
          const box = a.getBoundingClientRect();
          return box.height < 48 || box.left < 0 || box.right > innerWidth;
        })
        .map((a) => a.textContent?.trim()),
    );

  test("the support contacts' and an office's links keep 48 px, inside the screen, their numbers whole", async ({
    page,
    service: _service,
  }) => {
    await largeText(page);
    await signIn(page, maria!);
    await visibleScreen(page).locator('ion-item[button]').first().click();
    await visibleScreen(page).getByRole('button', { name: 'Soporte Administrativo' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Soporte Administrativo');
    await settled(page);
    // `count` does not wait, so it comes after the dialog has settled. It also ensures that there
    // were links to judge, as none at all would give an empty list of bad ones.
    expect(await dialog.locator('a[href]').count()).toBe(5);
    expect(await badLinks(dialog)).toEqual([]);
    expect(await brokenText(dialog.locator('section.contact').first())).toEqual([]);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByRole('tab', { name: 'Contáctenos' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    const screen = visibleScreen(page);
    // An office is chosen first so that its card, with its links, can be measured.
    await screen.locator('ion-select').click();
    await page.locator('ion-alert').getByRole('radio', { name: 'Sede Central - Lima' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await settled(page);
    const card = screen.locator('ion-card');
    expect(await card.locator('a[href]').count()).toBe(2);
    expect(await badLinks(card)).toEqual([]);
    expect(await brokenText(card)).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });

  test('both header buttons keep 48 px inside the screen and the title stays whole on the four screens', async ({
    page,
    service: _service,
  }) => {
    await largeText(page);
    await signIn(page, maria!);
    for (const tab of ['Contrato', 'Asambleas', 'Contáctenos', 'Mi perfil']) {
      // "Contrato" is the screen open after signing in, so it is measured without a tap.
      if (tab !== 'Contrato') await page.getByRole('tab', { name: tab }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      const header = visibleScreen(page).locator('ion-header');
      for (const name of ['Actualizar', 'Cerrar sesión']) {
        const box = (await header.getByRole('button', { name }).boundingBox())!;
        // The smaller side decides, so a button has to reach 48 px both across and down. The
        // message names the screen and the button.
        expect(Math.min(box.width, box.height), `${tab}: ${name}`).toBeGreaterThanOrEqual(48);
        expect(box.x + box.width, `${tab}: ${name}`).toBeLessThanOrEqual(360);
      }
      expect(await brokenText(header.locator('ion-title')), tab).toEqual([]);
    }
  });
});

test.describe('the labels of the account forms show whole, empty and filled', () => {
  /**
   * The labels under `scope` that the member cannot read whole: cut by the field (clipped, ended with
   * "…", or reaching past its sides), or standing outside their field, over its neighbours (a label that
   * wraps must still lie within the field it names). The select lists' labels too.
   */
  function cutLabels(scope: Locator): Promise<string[]> {
    return scope.evaluate((root) => {
      const cut: string[] = [];
      // A field without a label, or with one that is not laid out, is passed over and not
      // reported.
      const check = (label: Element | null | undefined, field: Element) => {
        if (!(label instanceof HTMLElement) || label.getClientRects().length === 0) return;
        const [box, edge] = [label.getBoundingClientRect(), field.getBoundingClientRect()];
        // All four sides are compared, as a wrapped label can grow up or down over the next field
        // while its width still fits. Half a pixel is allowed for rounding.
        const outside =
          box.left < edge.left - 0.5 ||
          box.right > edge.right + 0.5 ||
          box.top < edge.top - 0.5 ||
          box.bottom > edge.bottom + 0.5;
        if (label.scrollWidth > label.clientWidth + 1 || outside) cut.push(label.textContent.trim());
      };
      // The wrapper is the field as the member sees it; the whole `ion-input` is measured against
      // only where there is no wrapper.
      for (const input of root.querySelectorAll('ion-input'))
        check(input.querySelector('.label-text'), input.querySelector('.input-wrapper') ?? input);
      // A select list keeps its label in its shadow root, which a search from the form does not
      // enter.
      for (const select of root.querySelectorAll('ion-select'))
        check(select.shadowRoot?.querySelector('[part~="label"]'), select);
      return cut;
    });
  }

  /** Every label of the form under `scope` whole and no word of it broken, with `count` fields there. */
  async function labelsWhole(page: Page, scope: Locator, count: number): Promise<void> {
    await settled(page);
    // The count makes a missing field a failure; without it, a form that had not been drawn would
    // pass with no labels to check.
    await expect(scope.locator('ion-input, ion-select')).toHaveCount(count);
    expect(await cutLabels(scope)).toEqual([]);
    // Broken words are looked for in the labels of the text fields; those of the select lists are
    // covered by the check for cut labels alone.
    for (const label of await scope.locator('ion-input .label-text').all()) expect(await brokenText(label)).toEqual([]);
  }

  /** Types a value in each of the text fields named. */
  async function fillAll(scope: Locator, labels: string[]): Promise<void> {
    // `exact` is needed because "Nueva contraseña" is also part of "Repetir nueva contraseña" when
    // case is ignored. The same words go into each field, e-mail included: what counts is that it
    // is filled, and the form is not sent.
    for (const label of labels) await scope.getByLabel(label, { exact: true }).fill('Santa Catalina 1234');
  }

  for (const { name, large } of [
    { name: 'at 200 % text', large: true },
    { name: 'at the usual text size', large: false },
  ]) {
    test(`${name} on a 360×640 phone: login, recovery, profile and password change`, async ({ page, service: _ }) => {
      await page.setViewportSize(PHONES[0]);
      if (large) await largeText(page);
      await page.goto('/login');
      const login = visibleScreen(page);
      await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
      // Each form is measured empty and again once filled, as a label can stand in a different
      // place in the two states.
      await labelsWhole(page, login, 2);
      await fillAll(login, ['Usuario', 'Contraseña']);
      await labelsWhole(page, login, 2);

      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      let dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Recuperar contraseña');
      await labelsWhole(page, dialog, 2);
      await fillAll(dialog, ['Email', 'Usuario']);
      await labelsWhole(page, dialog, 2);
      await dialog.getByRole('button', { name: 'Cerrar' }).click();
      await expect(dialog).toHaveCount(0);

      await signIn(page, maria!);
      await page.getByRole('tab', { name: 'Mi perfil' }).click();
      const profile = visibleScreen(page);
      await expect(profile.locator('ion-select')).toBeVisible();
      // The member's data must have arrived before the fields are emptied, or a late reply could
      // fill them again.
      await expect(profile.getByLabel('Distrito', { exact: true })).not.toHaveValue('');
      // The five text fields. The sixth field counted below is the select list, which cannot be
      // emptied by typing.
      const fields = ['Email', 'Teléfono', 'Dirección', 'Urbanización', 'Distrito'];
      await labelsWhole(page, profile, 6);
      for (const label of fields) await profile.getByLabel(label, { exact: true }).fill('');
      // A tap elsewhere takes the focus from the last field, so that it too is measured empty and
      // at rest.
      await profile.getByRole('heading', { name: maria!.nombre }).tap();
      await labelsWhole(page, profile, 6);

      await profile.getByRole('link', { name: 'Cambiar contraseña' }).click();
      dialog = page.locator('ion-modal');
      await expect(dialog.getByRole('heading', { level: 1 })).toHaveText('Cambiar contraseña');
      await labelsWhole(page, dialog, 3);
      await fillAll(dialog, ['Contraseña actual', 'Nueva contraseña', 'Repetir nueva contraseña']);
      await labelsWhole(page, dialog, 3);
    });
  }
});

test.describe('the live video list of assemblies on a 360×640 phone, with a long group name', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  // One short name and one that cannot fit on a line, so that the two kinds of row are measured in
  // the same table.
  const LIVE = [
    { codgrupo: '215-0123', horaasamblea: '19:00', situacion: 'En curso' },
    { codgrupo: 'Grupo 215 - Autos nuevos de categoría premium', horaasamblea: '19:30', situacion: 'Finalizada' },
  ];

  for (const [size, large] of [
    ['the usual text size', false],
    ['200 % text', true],
  ] as const) {
    test(`at ${size} every value shows whole inside the screen, the group's name wrapping between its words`, async ({
      page,
      service,
    }) => {
      if (large) await largeText(page);
      await assembliesTab(page);
      const detail = await assembly(page, '215-0123');
      // Set before "Live streaming" is pressed, so that the list the dialog asks for is this one.
      await service.answer('getliveassemblies', { kind: 'json', status: 200, value: LIVE });
      await detail.getByRole('button', { name: 'Live streaming' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
      const live = dialog.getByRole('table', { name: 'Asambleas en curso' });
      await expect(live.getByRole('row')).toHaveCount(3);
      await settled(page);
      expect(await live.evaluate((t) => t.scrollWidth <= t.clientWidth)).toBe(true);
      // Cells are measured against the table and not the screen. Those not displayed are left out,
      // and so are those one pixel wide or less, which are there for screen readers.
      const outside = await live.evaluate((table) => {
        const { left, right } = table.getBoundingClientRect();
        return [...table.querySelectorAll('[role="cell"], [role="columnheader"]')]
          .filter((cell) => cell.checkVisibility())
          .filter((cell) => {
            const box = cell.getBoundingClientRect();
            return box.width > 1 && (box.left < left - 0.5 || box.right > right + 0.5);
          })
          .map((cell) => cell.textContent);
      });
      expect(outside).toEqual([]);
      expect(await brokenText(live)).toEqual([]);
      // Row 0 is the heading, hence the 1 added. The array fixes the number of cells and their
      // order as well as their text.
      for (const [i, { codgrupo, horaasamblea, situacion }] of LIVE.entries())
        await expect(
          live
            .getByRole('row')
            .nth(i + 1)
            .getByRole('cell'),
        ).toHaveText([codgrupo, horaasamblea, situacion]);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test.describe('the district suggestions at 200 % text', () => {
  test.use({ viewport: PHONES[0] });

  test('long names wrap whole within their rows, and the one the arrows mark stands wholly in the list', async ({
    page,
    service: _,
  }) => {
    await largeText(page);
    await signIn(page, maria!);
    await page.getByRole('tab', { name: 'Mi perfil' }).click();
    const profile = visibleScreen(page);
    const district = field(profile, 'Distrito');
    // Waits for the member's own district to load; arriving later, it could overwrite what is
    // typed below.
    await expect(district).not.toHaveValue('');
    await settled(page);
    await district.fill('');
    // Typed key by key, as a member would, so the suggestions follow real key presses. The blank
    // at the end is part of the search.
    await district.pressSequentially('san ');
    const list = profile.getByRole('listbox', { name: 'Distritos sugeridos' });
    const options = list.getByRole('option');
    // The number of presses below depends on this count, so the two have to change together.
    await expect(options).toHaveCount(8);
    expect(await brokenText(list)).toEqual([]);
    // Each name inside its own row, not spilling beside or under it.
    const spilled = await options.evaluateAll((rows) =>
      rows.filter((row) => row.scrollWidth > row.clientWidth || row.scrollHeight > row.clientHeight).map((r) => r.id),
    );
    // The result holds the ids of the rows whose text is wider or higher than the row.
    expect(spilled).toEqual([]);

    // The first press marks the first name and the eighth the last, the one furthest down and so
    // the one that needs the list to scroll.
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowDown');
    await expect(options.last()).toHaveAttribute('aria-selected', 'true');
    // The list is fitted to the room on the screen once the page has scrolled for the field: the marked
    // row stands wholly in the list once that is done.
    await settled(page);
    // Both boxes are read again at each try, because list and row can still move. With the list
    // from 100 to 300, a row from 250 to 300.4 is inside and one ending at 301 is not.
    await expect
      .poll(async () => {
        const [row, box] = [(await options.last().boundingBox())!, (await list.boundingBox())!];
        return row.y >= box.y - 0.5 && row.y + row.height <= box.y + box.height + 0.5;
      })
      .toBe(true);
    // The arrows move the mark and not the focus, so the member can go on typing in the field.
    await expect(district).toBeFocused();
  });
});

/*
 * Takes the member through the app's screens in the light and the dark scheme and checks that
 * texts and controls stand out enough from what lies behind them. Two checks complement each
 * other: `axeViolations` for the page as axe sees it, and `faint` for the parts drawn in the
 * toolkit's shadow roots. `shadowPairs` collects computed colours inside the browser, and `faint`
 * works out their contrast in the test process and returns the pairs that fall short, so an empty
 * list is a pass. Each walk is one long session: a dialog has to be closed, and the screen
 * settled, before the next step and its measures.
 */
import { devices, type Locator, type Page } from '@playwright/test';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES, contrast } from './measure.ts';
import { axeViolations, expect, settled, signIn, test, toast, visibleScreen } from './support.ts';

/**
 * The walks through contracts and movements sign in as `jose`, the one through assemblies, offices
 * and profile as `maria`.
 */
const maria = DEMO_MEMBERS.find((m) => m.usr === 'mquispe')!;
const jose = DEMO_MEMBERS.find((m) => m.usr === 'jmamani')!;

// Holds for every test below. The nested `test.use` calls add the colour scheme and the user agent
// to it and leave this viewport as it is.
test.use({ viewport: PHONES[0] });

/**
 * A colour pair the member reads: `text` (a text's colour, or a control's) over `ground` (the nearest
 * background that is not transparent, through the shadow roots it lies in), both computed.
 */
interface Pair {
  /**
   * A name for the pair, which `faint` puts at the start of its message.
   */
  what: string;
  text: string;
  ground: string;
  /** 4.5 for text, 3 for large text and the parts of controls. */
  needs: number;
}

/**
 * The colour pairs of `scope` that axe cannot weigh: text and controls drawn inside the toolkit's shadow
 * roots (header bands, notices, alerts, the floating button, the tab bar), each over its own ground.
 */
function shadowPairs(scope: Locator): Promise<Pair[]> {
  // The function runs in the page, so its helpers are defined inside it, and only plain strings
  // and numbers come back: elements could not be handed over.
  return scope.evaluate((root) => {
    // Climbs from `start` to the first element that paints a background. Only full transparency is
    // passed over; a partly transparent colour is returned as it stands.
    const ground = (start: Element): string => {
      for (let el: Element | null = start; el;) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
        // The order follows how the page is painted: a slotted element lies in its slot, within
        // the shadow tree, so the slot comes before the parent. At the top of a shadow root there
        // is no parent element and the climb goes on from the host; at the document there is no
        // host either, and `null` ends the loop.
        el = el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
      }
      // Reached when nothing on the way up paints a background: the page is then taken as white.
      return 'rgb(255, 255, 255)';
    };
    const pairs: { what: string; text: string; ground: string; needs: number }[] = [];
    // The scope itself counts: a notice or an alert may be the scope.
    const all = (selector: string) => [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)];
    // Leaves out what is absent or not rendered, as an element with `display: none` has no client
    // rects. `over` is where the search for the ground starts, for a background painted by an
    // element that is not an ancestor of the text; without it the search starts at the element
    // itself.
    const add = (what: string, el: Element | null | undefined, needs: number, over?: Element | null) => {
      if (!el || el.getClientRects().length === 0) return;
      pairs.push({ what, text: getComputedStyle(el).color, ground: ground(over ?? el), needs });
    };
    for (const toolbar of all('ion-toolbar.ion-color')) {
      // The band's colour is painted by an element of its own in the toolbar's shadow root.
      // Climbing from the title or a button would not pass through it, so it is handed to `add` as
      // `over`.
      const band = toolbar.shadowRoot?.querySelector('.toolbar-background');
      add('header title', toolbar.querySelector('ion-title .toolbar-title, ion-title'), 4.5, band);
      // Header buttons are held to 3, as controls. One that shows only an icon has no text and is
      // named by its `aria-label`.
      for (const button of toolbar.querySelectorAll('ion-button, ion-back-button'))
        add(`header button ${button.textContent?.trim() || button.getAttribute('aria-label')}`, button, 3, band);
    }
    for (const notice of all('ion-toast')) {
      const shadow = notice.shadowRoot;
      // Message and wrapper both lie in the notice's shadow root, out of reach of a
      // `querySelector` on the page. The wrapper is what carries the ground.
      add('notice message', shadow?.querySelector('.toast-message'), 4.5, shadow?.querySelector('.toast-wrapper'));
      for (const button of shadow?.querySelectorAll('.toast-button') ?? [])
        add(
          `notice button ${button.textContent?.trim() || 'close'}`,
          button,
          4.5,
          shadow?.querySelector('.toast-wrapper'),
        );
    }
    for (const alert of all('ion-alert')) {
      // Takes the alert's own tree when it has no shadow root, so the lookups below work either
      // way.
      const shadow = alert.shadowRoot ?? alert;
      const wrapper = shadow.querySelector('.alert-wrapper');
      // All of these are weighed against the wrapper, buttons included, and held to the 4.5 of
      // text.
      for (const text of shadow.querySelectorAll('.alert-title, .alert-message, .alert-radio-label, .alert-button'))
        add(`alert ${text.textContent?.trim()}`, text, 4.5, wrapper);
    }
    for (const fab of all('ion-fab-button')) {
      const native = fab.shadowRoot?.querySelector('.button-native');
      // Text colour and ground are both read from the inner button: the icon against the button's
      // own fill.
      add('floating button icon', native, 3, native);
      // The button's fill is the "text" of this second pair: its shape, too, has to stand out from
      // the page it floats over. The search starts at the enclosing `ion-content`, because from
      // the button itself it would find that same fill.
      if (native)
        pairs.push({
          what: 'floating button on the page',
          text: getComputedStyle(native).backgroundColor,
          ground: ground(fab.closest('ion-content') ?? fab),
          needs: 3,
        });
    }
    // No `over` here: the ground is looked for from the tab upwards, through the bar that holds
    // it.
    for (const tab of all('ion-tab-button')) add(`tab ${tab.textContent?.trim()}`, tab, 4.5);
    return pairs;
  });
}

/** Every pair of `scope` below the contrast it needs, as "what: ratio". */
async function faint(scope: Locator): Promise<string[]> {
  const pairs = await shadowPairs(scope);
  // Without any pair the result would be empty and pass as readable. A scope with none of these
  // parts, or one not drawn yet, therefore fails here.
  expect(pairs.length).toBeGreaterThan(0);
  // The ratio is compared before it is rounded for the message: 4.497 falls short of 4.5, though
  // it is printed as 4.50.
  return pairs
    .map((p) => ({ ...p, ratio: contrast(p.text, p.ground) }))
    .filter((p) => p.ratio < p.needs)
    .map((p) => `${p.what}: ${p.ratio.toFixed(2)} (${p.text} on ${p.ground})`);
}

/** What the page says its scheme's theme colour is: the `theme-color` whose media matches. */
const themeColour = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')]
      .filter((meta) => !meta.media || matchMedia(meta.media).matches)
      .map((meta) => meta.content),
  );

/** Whether the logo's ink stands out from the login screen's ground (3:1, as a picture that names). */
const logoInk = (page: Page) =>
  page.locator('.logo img').evaluate(async (img: HTMLImageElement) => {
    // Until the picture is decoded `drawImage` might draw nothing, and there would be no pixels to
    // count.
    await img.decode();
    const canvas = document.createElement('canvas');
    // A picture without a size of its own, as an SVG can be, may report 0, and a canvas of no
    // width or height has no pixels to read. It is then drawn at 240 by 132.
    [canvas.width, canvas.height] = [img.naturalWidth || 240, img.naturalHeight || 132];
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0, canvas.width, canvas.height);
    // The pixels can be read only if the picture comes from the page's own origin or is shared
    // with it; otherwise the browser throws here.
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // The most common opaque colour of the logo: its ink.
    const counts = new Map<string, number>();
    // Each pixel takes four bytes: red, green, blue and alpha. Only alpha 255 counts, which leaves
    // out the half-transparent pixels along the edges of the shapes.
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] === 255) {
        const key = `rgb(${data[i]}, ${data[i + 1]}, ${data[i + 2]})`;
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
    // Sorts the colours by how many pixels have them, the most frequent first, and takes that
    // one's name.
    const ink = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
    let el: Element | null = img;
    let ground = 'rgb(255, 255, 255)';
    // Climbs from the picture itself, out of shadow roots through their hosts, to the first
    // background that is not fully transparent; white remains if there is none.
    for (; el; el = el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null)) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') {
        ground = colour;
        break;
      }
    }
    return { ink, ground };
  });

// `as const` keeps the two names as literal types, which `colorScheme` asks for; as plain strings
// they would not compile.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    // Sets what `prefers-color-scheme` answers from the first page on, so the login screen is
    // already drawn in this scheme.
    test.use({ colorScheme: scheme });

    test('login, recovery, the contracts, detractions, a movement and its notices: readable, axe clean, the theme colour of the scheme', async ({
      page,
      service,
    }) => {
      await page.goto('/login');
      await settled(page);
      // Compared as a list, so exactly one `theme-color` may match: a second one without a media
      // condition would fail the test, even with the right colour.
      expect(await themeColour(page)).toEqual([scheme === 'dark' ? '#121212' : '#004994']);
      const { ink, ground } = await logoInk(page);
      // The second argument puts both colours into the failure message, where the ratio alone
      // would not tell which pair it was.
      expect(contrast(ink, ground), `${ink} on ${ground}`).toBeGreaterThanOrEqual(3);
      expect(await axeViolations(page)).toEqual([]);

      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const recovery = page.locator('ion-modal');
      await expect(recovery.getByLabel('Usuario')).toBeVisible();
      await settled(page);
      // The scope is the dialog alone: the screen behind it stays in the page, and its parts are
      // not wanted in this measure.
      expect(await faint(recovery)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await recovery.getByRole('button', { name: 'Cerrar' }).click();
      await expect(recovery).toHaveCount(0);

      await signIn(page, jose);
      // The whole app is the scope here, so the tab bar is weighed together with the screen.
      expect(await faint(page.locator('ion-app'))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);

      await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detracciones');
      await settled(page);
      expect(await faint(visibleScreen(page))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await visibleScreen(page).locator('ion-back-button').click();
      // The list has to be the visible screen again before its first row is clicked: the heading
      // tells that the way back is complete.
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Contratos');
      await settled(page);

      await visibleScreen(page).locator('ion-list ion-item').first().click();
      await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
      await settled(page);
      expect(await faint(visibleScreen(page))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);

      await visibleScreen(page).getByRole('button', { name: 'Soporte Administrativo' }).click();
      const support = page.locator('ion-modal');
      await expect(support.getByRole('heading', { level: 1 })).toHaveText('Soporte Administrativo');
      expect(await axeViolations(page)).toEqual([]);
      await support.getByRole('button', { name: 'Cerrar' }).click();
      await expect(support).toHaveCount(0);
      await settled(page);

      await visibleScreen(page).locator('.movements .data-row').nth(1).click();
      const movement = page.locator('ion-modal');
      await expect(movement.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
      await settled(page);
      expect(await faint(movement)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await movement.getByRole('button', { name: 'Descargar comprobante' }).click();
      const kinds = page.locator('ion-alert');
      await expect(kinds).toContainText('Escoge el tipo de descarga');
      await settled(page);
      expect(await faint(kinds)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      // The wait for the download starts before the click that causes it, or a quick one could be
      // missed.
      const downloading = page.waitForEvent('download');
      await kinds.getByRole('button', { name: 'Ok' }).click();
      await downloading;
      // Picked by its text, so that another notice on the page at the same time does not make the
      // locator ambiguous.
      const saved = toast(page).filter({ hasText: 'descargado.' });
      await expect(saved).toBeVisible();
      await settled(page);
      expect(await faint(saved)).toEqual([]);

      // A failure notice, over the dialog.
      await service.fault({ operation: 'downloadmovement', status: 500 });
      // The same steps as before, now with the fault in place. `movement` and `kinds` are locators
      // and look again at each use, so `kinds` finds the new alert, not the one closed earlier.
      await movement.getByRole('button', { name: 'Descargar comprobante' }).click();
      await kinds.getByRole('button', { name: 'Ok' }).click();
      const failed = toast(page).filter({ hasText: 'Ocurrío un error' });
      await expect(failed).toBeVisible();
      await settled(page);
      expect(await faint(failed)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    });

    test.describe("in an iPhone's browser (the toolkit's iOS look)", () => {
      // Only the user agent is taken from the device. Viewport and colour scheme stay those set
      // above, so the look is what changes.
      test.use({ userAgent: devices['iPhone 13'].userAgent });

      test('the contracts, a movement, its alert and notice: readable, axe clean', async ({ page, service: _ }) => {
        await page.goto('/login');
        // Makes sure that the toolkit took the user agent for an iPhone; otherwise the checks
        // below would measure the other look a second time.
        await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
        expect(await axeViolations(page)).toEqual([]);
        await signIn(page, jose);
        await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
        expect(await faint(page.locator('ion-app'))).toEqual([]);
        expect(await axeViolations(page)).toEqual([]);
        await visibleScreen(page).locator('ion-list ion-item').first().click();
        await expect(visibleScreen(page).getByRole('heading', { level: 1 })).toHaveText('Detalles del contrato');
        await settled(page);
        expect(await axeViolations(page)).toEqual([]);
        await visibleScreen(page).locator('.movements .data-row').nth(1).click();
        const movement = page.locator('ion-modal');
        await expect(movement.getByRole('heading', { level: 1 })).toHaveText('Detalle de movimiento');
        await movement.getByRole('button', { name: 'Descargar comprobante' }).click();
        const kinds = page.locator('ion-alert');
        await expect(kinds).toContainText('Escoge el tipo de descarga');
        await settled(page);
        expect(await faint(kinds)).toEqual([]);
        expect(await axeViolations(page)).toEqual([]);
        const downloading = page.waitForEvent('download');
        await kinds.getByRole('button', { name: 'Ok' }).click();
        await downloading;
        const saved = toast(page).filter({ hasText: 'descargado.' });
        await expect(saved).toBeVisible();
        await settled(page);
        expect(await faint(saved)).toEqual([]);
        expect(await axeViolations(page)).toEqual([]);
      });
    });

    test('assemblies, the bid and its receipt, the live video, the offices, the map and the profile: readable, axe clean', async ({
      page,
      service: _,
    }) => {
      await signIn(page, maria);
      await page.getByRole('tab', { name: 'Asambleas' }).click();
      await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      expect(await faint(page.locator('ion-app'))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);

      await visibleScreen(page).locator('ion-item', { hasText: 'Nro de Contrato: 215-0123' }).click();
      await expect(visibleScreen(page).getByText('Contrato Nro. 215-0123')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      expect(await faint(visibleScreen(page))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);

      await visibleScreen(page).getByRole('button', { name: 'Editar remate' }).click();
      const bid = page.locator('ion-modal');
      await expect(bid.locator('ion-title')).toHaveText('Propuesta de remate');
      // With a number and the terms accepted "Confirmar" is enabled, which matters for the
      // measure: axe leaves disabled controls out of its contrast check.
      await bid.getByLabel('Rematar con: número de cuotas').fill('3');
      await bid.getByRole('checkbox').tap();
      await settled(page);
      expect(await faint(bid)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await bid.getByRole('button', { name: 'Confirmar' }).tap();
      const receipt = page.locator('ion-alert');
      await expect(receipt).toContainText('Total Remate: S/ 1,250.01');
      // Colours are read after the screen has settled, since an alert still fading in could be
      // measured in passing.
      await settled(page);
      expect(await faint(receipt)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await receipt.getByRole('button', { name: 'Aceptar' }).click();
      await expect(bid).toHaveCount(0);
      // The notice comes once the receipt and the dialog are closed, and it is measured over the
      // assembly's screen.
      const confirmed = toast(page).filter({ hasText: 'Su propuesta de remate fue registrada.' });
      await expect(confirmed).toBeVisible();
      await settled(page);
      expect(await faint(confirmed)).toEqual([]);

      await visibleScreen(page).getByRole('button', { name: 'Live streaming' }).click();
      const live = page.locator('ion-modal');
      await expect(live.frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
      await expect(live.locator('.live .data-row:not(.heading)')).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      // `faint` weighs the dialog around the video: its selectors do not reach into the frame's
      // own document.
      expect(await faint(live)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await live.getByRole('button', { name: 'Cerrar' }).click();
      // The tabs lie behind the dialog, so it has to be gone before the next one is clicked.
      await expect(live).toHaveCount(0);

      await page.getByRole('tab', { name: 'Contáctenos' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The select opens its options as an `ion-alert`, so `shadowPairs` weighs them, radio labels
      // included, as it does the other alerts.
      await visibleScreen(page).locator('ion-select').click();
      const offices = page.locator('ion-alert');
      await settled(page);
      expect(await faint(offices)).toEqual([]);
      await offices.getByRole('radio', { name: 'Sede Callao' }).click();
      await offices.getByRole('button', { name: 'Aceptar' }).click();
      // The chosen office is shown on the screen itself, which is measured only after the alert
      // has gone.
      await expect(offices).toHaveCount(0);
      await settled(page);
      expect(await faint(visibleScreen(page))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await visibleScreen(page).getByRole('button', { name: 'Ver en mapa' }).click();
      const map = page.locator('ion-modal');
      // The address inside the frame shows that the map's page has loaded for the office just
      // chosen.
      await expect(page.frameLocator('ion-modal iframe').getByText('Av. Sáenz Peña 482, Callao')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      expect(await faint(map)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await map.getByRole('button', { name: 'Cerrar' }).click();
      await expect(map).toHaveCount(0);

      await page.getByRole('tab', { name: 'Mi perfil' }).click();
      await expect(page).toHaveURL(/\/tabs\/profile$/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      expect(await faint(visibleScreen(page))).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
      await visibleScreen(page).getByRole('link', { name: 'Cambiar contraseña' }).click();
      const password = page.locator('ion-modal');
      // Waiting for the button also waits for the dialog to be drawn. Nothing is filled in, so
      // this form is measured with "Confirmar" disabled.
      await expect(password.getByRole('button', { name: 'Confirmar' })).toBeDisabled();
      await settled(page);
      expect(await faint(password)).toEqual([]);
      expect(await axeViolations(page)).toEqual([]);
    });
  });
}

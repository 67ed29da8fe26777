/*
 * Walks the assemblies screens in a browser and checks what the member sees: the list, an
 * assembly's detail, the bid dialog with its receipt, and the live video. The shared steps build
 * on one another, `assembliesTab` first, then `assembly`, then `openBid`, because each works on
 * the screen the one before has left visible. Between steps the tests wait for `ion-loading` to be
 * gone, so that a check or a click meets a loaded screen. Where a reply has to be late, failing or
 * altered, the route or fault is set before the action that sends the request.
 */
import { LONG_AWARD, assembliesTab, assembly, openBid, previousResults, withLongAward } from './assemblies-steps.ts';
import { axeViolations, expect, settled, test, toast, visibleScreen } from './support.ts';

test.describe('assemblies', () => {
  // Naming `service` asks Playwright for that fixture even where its value is not used, hence the
  // `_`.
  test('from the assemblies tab to a bid, its receipt, and the assembly showing it', async ({ page, service: _ }) => {
    await assembliesTab(page);
    // Given a list, `toHaveText` wants exactly these three elements, in document order, each with
    // its whole text. A fourth line in the row would fail too.
    await expect(visibleScreen(page).locator('ion-item').first().locator('h2, p, h3')).toHaveText([
      'Nro de Contrato: 215-0123',
      'Fecha de asamblea: 20/01/2027, 19:00',
      'Certificado: S/ 25,000.00',
    ]);
    expect(await axeViolations(page)).toEqual([]);

    const detail = await assembly(page, '215-0123');
    // The starting point for the end of this test: no bid yet, so 0 installments and S/ 0.00. The
    // same value must later read 3 installments.
    await expect(detail.locator('.summary .value')).toHaveText([/20\/01\/2027, 19:00/, /0 cuotas\s*S\/ 0\.00/]);
    const previous = detail.locator('.previous .data-row');
    await expect(previous).toHaveCount(3);
    // The `s` flag lets `.` run across line breaks, since a regular expression meets the row's
    // text with its white space as it stands.
    await expect(previous.first()).toHaveText(/Asamblea 026.*215-0087.*Sorteo.*215-0142.*Remate.*215-0031.*Remate/s);
    expect(await axeViolations(page)).toEqual([]);

    // The dialog is opened by hand here: `openBid` returns with the bid filled in and the terms
    // ticked, past the disabled states checked below.
    await detail.getByRole('button', { name: 'Editar remate' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Propuesta de remate');
    const confirm = dialog.getByRole('button', { name: 'Confirmar' });
    await expect(confirm).toBeDisabled();
    const installments = dialog.getByLabel('Rematar con: número de cuotas');
    // Three installments of 416.67, the figure the detail shows at the end, make 3 × 416.67 =
    // 1,250.01.
    await installments.fill('3');
    // María's contract is in soles: the bid's worth is in soles, as its receipt and the detail say.
    await expect(dialog.locator('.equivalent')).toHaveText(/^\s*EQUIVALE A\s+S\/ 1,250\.01\s*$/);
    // `tap` sends touch events and throws in a browser context without touch support, so these
    // tests need a project that has it.
    await dialog.getByRole('checkbox').tap();
    await expect(confirm).toBeEnabled();
    // Fewer than one installment is no bid.
    for (const below of ['0', '-3']) {
      // `fill` replaces the whole value and leaves the checkbox ticked, so it is the number alone
      // that disables "Confirmar".
      await installments.fill(below);
      await expect(confirm).toBeDisabled();
    }
    // Back to a valid number: the button must recover without the terms being accepted again.
    await installments.fill('3');
    await expect(confirm).toBeEnabled();
    expect(await axeViolations(page)).toEqual([]);

    await confirm.tap();
    const receipt = page.locator('ion-alert');
    await expect(receipt).toContainText('¡Propuesta ingresada correctamente!');
    await expect(receipt.locator('strong')).toHaveText([
      'Número:',
      'Contrato:',
      'Asociado:',
      'Nro Cuotas:',
      'Monto Cuota:',
      'Total Remate:',
      'Importante:',
    ]);
    await expect(receipt).toContainText('Total Remate: S/ 1,250.01');
    expect(await axeViolations(page)).toEqual([]);
    // The keyboard is in the receipt, not in the dialog behind it.
    expect(await page.evaluate(() => document.activeElement?.closest('ion-alert') !== null)).toBe(true);

    // A tap outside does not close it; "Aceptar" closes it and the dialog, and the assembly loads again.
    await page.mouse.click(10, 10);
    // Right after the click an alert on its way out could still be visible, so the receipt is
    // looked for only once the screen has settled.
    await settled(page);
    await expect(receipt).toBeVisible();
    await receipt.getByRole('button', { name: 'Aceptar' }).click();
    await expect(dialog).toHaveCount(0);
    // The assertion retries until the reloaded data is drawn: the value goes from 0 installments
    // to 3 of 416.67, in all 1,250.01.
    await expect(detail.locator('.summary .value').last()).toHaveText(/3 cuotas de 416\.67\s*S\/ 1,250\.01/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The service's confirmation follows the receipt.
    await expect(toast(page)).toContainText('Su propuesta de remate fue registrada.');
  });

  // One height on each side of the 400 pixels that the test compares with below: at 915 the
  // receipt must fit whole, at 360 the alert must scroll.
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 740, height: 360 },
  ]) {
    test(`on a ${viewport.width}×${viewport.height} screen the whole receipt shows, "Aceptar" in reach, and its notice uncovered`, async ({
      page,
      service: _,
    }) => {
      await page.setViewportSize(viewport);
      await assembliesTab(page);
      await assembly(page, '215-0123');
      const dialog = await openBid(page);
      await dialog.getByRole('button', { name: 'Confirmar' }).tap();
      const receipt = page.locator('ion-alert');
      await expect(receipt).toContainText('Importante: Su propuesta participa');
      await settled(page);

      const aceptar = receipt.getByRole('button', { name: 'Aceptar' });
      // A function, because the same measures are taken twice: with the alert at its top, and
      // after it has been scrolled to its end.
      const layout = () =>
        receipt.evaluate((alert) => {
          const box = (selector: string) => alert.querySelector(selector)!.getBoundingClientRect();
          const wrapper = alert.querySelector('.alert-wrapper')!;
          const message = alert.querySelector('.alert-message')!;
          const button = box('.alert-button');
          // `elementFromPoint` gives the topmost element at the middle of the button. If something
          // else lay over it, that would be found, and `closest` would meet no alert button above
          // it.
          const hit = document.elementFromPoint(button.x + button.width / 2, button.y + button.height / 2);
          return {
            // The message is no scroll box of its own: all of it is laid out in the alert.
            messageCut: message.scrollHeight - message.clientHeight,
            alertScrolls: wrapper.scrollHeight > wrapper.clientHeight,
            alertOnScreen: box('.alert-wrapper').top >= 0 && box('.alert-wrapper').bottom <= innerHeight,
            messageEnd: box('.alert-message').bottom,
            buttonsTop: box('.alert-button-group').top,
            aceptarHit: hit?.closest('.alert-button') !== null,
          };
        });
      const atTop = await layout();
      // `scrollHeight` and `clientHeight` are rounded to whole pixels, so a difference of 1 may be
      // rounding and not cut text.
      expect(atTop.messageCut).toBeLessThanOrEqual(1);
      expect(atTop.alertOnScreen).toBe(true);
      expect(atTop.aceptarHit).toBe(true);
      await expect(aceptar).toBeInViewport({ ratio: 1 });
      // A tall screen shows the receipt whole at once; a low one scrolls the alert itself to its end,
      // where the end of "Importante: …" stands above the buttons.
      expect(atTop.alertScrolls).toBe(viewport.height < 400);
      // The browser stops a scroll at the last possible position, so asking for the full
      // `scrollHeight` lands on the end, and does nothing where the alert does not scroll.
      await receipt.locator('.alert-wrapper').evaluate((wrapper) => wrapper.scrollTo(0, wrapper.scrollHeight));
      const atEnd = await layout();
      // The extra pixel allows for fractional positions, which `getBoundingClientRect` does not
      // round.
      expect(atEnd.messageEnd).toBeLessThanOrEqual(atEnd.buttonsTop + 1);
      expect(atEnd.aceptarHit).toBe(true);

      await aceptar.click();
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const notice = toast(page);
      await expect(notice).toContainText('Su propuesta de remate fue registrada.');
      await settled(page);
      // Nothing lies over the notice: its own message is what the middle of it shows.
      expect(
        await notice.evaluate((toast) => {
          // The notice draws its box inside its shadow root, but `document.elementFromPoint`
          // answers with the host for anything in there. That is why the result is compared with
          // the toast itself and not with its wrapper.
          const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
          return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === toast;
        }),
      ).toBe(true);
      await expect(notice.getByRole('button', { name: 'Cerrar aviso' })).toBeInViewport({ ratio: 1 });
    });
  }

  test('the live assembly opens beside the assemblies in course, and closing it loads the bid again', async ({
    page,
    request,
    service: _,
  }) => {
    await assembliesTab(page);
    const detail = await assembly(page, '215-0123');

    await detail.getByRole('button', { name: 'Live streaming' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Video en vivo');
    // The address of the video is asked of the service, so the check follows whatever the service
    // sends instead of a copy kept here.
    const { embedcode } = (await (await request.get('/wswebsite/asamblea/videostreaming')).json()) as {
      embedcode: string;
    };
    await expect(dialog.locator('iframe')).toHaveAttribute('src', embedcode);
    await expect(dialog.frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
    await expect(dialog.locator('.live .data-row:not(.heading)')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await axeViolations(page)).toEqual([]);

    // The wait starts before the click and is awaited after it: started later it could miss a
    // quick reply, awaited here it would block the click that causes the reply.
    const reloaded = page.waitForResponse((r) => r.url().includes('/contrato/propuestaremate/getdatos/'));
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    expect((await reloaded).ok()).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the live video’s overlay goes once its page has loaded, while the assemblies in course are still coming', async ({
    page,
    service: _,
  }) => {
    await assembliesTab(page);
    const detail = await assembly(page, '215-0123');
    // The list of assemblies in course is held until the frame has been seen loaded, then fails.
    let release!: () => void;
    // A promise runs its function at once, so `release` is already set when the route handler
    // starts to wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route('**/wswebsite/asamblea/asambleasencurso', async (route) => {
      // Noted before the wait, so that the test can tell a request being held from one that was
      // never sent.
      asked = true;
      await held;
      await route.fulfill({ status: 500, body: '' });
    });
    await detail.getByRole('button', { name: 'Live streaming' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog.frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // With the request sent and `release` not yet called, the list is surely outstanding, so the
    // overlay went without waiting for it.
    expect(asked).toBe(true);
    // Meanwhile the table says nothing about the list: it has not come yet.
    await expect(dialog.locator('.live')).not.toContainText('No existen registros.');
    // Only now does the held request get its reply, a 500: the notice appears and the table may
    // say that it has no records.
    release();
    await expect(toast(page)).toBeVisible();
    await expect(dialog.locator('.live')).toContainText('No existen registros.');
  });

  for (const { viewport, scrolls } of [
    { viewport: { width: 740, height: 360 }, scrolls: true },
    { viewport: { width: 360, height: 640 }, scrolls: false },
  ]) {
    test(`on a ${viewport.width}×${viewport.height} screen the keyboard reaches the whole live video dialog, and Escape gives it back to "Live streaming"`, async ({
      page,
      service: _,
    }) => {
      await page.setViewportSize(viewport);
      await assembliesTab(page);
      const detail = await assembly(page, '215-0123');
      const opener = detail.getByRole('button', { name: 'Live streaming' });
      // Opened from the keyboard with the focus on the button, which is where Escape has to bring
      // it back at the end.
      await opener.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('ion-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Video en vivo');
      await expect(dialog.frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
      const rows = dialog.locator('.live .data-row:not(.heading)');
      await expect(rows).toHaveCount(3);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await axeViolations(page)).toEqual([]);

      // Below the video, the table of assemblies in course is a stop of Tab only where the dialog
      // scrolls: there the keys bring its last row into view.
      const table = dialog.getByRole('table', { name: 'Asambleas en curso' });
      if (scrolls) {
        await expect(table).toHaveAttribute('tabindex', '0');
        // The last row must start out of full view, or its being in view after End would prove
        // nothing.
        await expect(rows.last()).not.toBeInViewport({ ratio: 1 });
        // From the close button, past the video's frame and whatever its page offers to Tab.
        await dialog.getByRole('button', { name: 'Cerrar' }).focus();
        const onTable = () => table.evaluate((element) => element === document.activeElement);
        // Looks before each press and stops on the table. The limit of five keeps a table that Tab
        // cannot reach from looping for ever: the next assertion then fails.
        for (let stop = 0; stop < 5 && !(await onTable()); stop++) await page.keyboard.press('Tab');
        await expect(table).toBeFocused();
        await page.keyboard.press('End');
        await expect(rows.last()).toBeInViewport({ ratio: 1 });
      } else {
        await expect(table).not.toHaveAttribute('tabindex');
        await expect(rows.last()).toBeInViewport({ ratio: 1 });
      }

      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      await expect(opener).toBeFocused();
    });
  }

  test('on a 360×640 phone each past result keeps its contract beside its award, a long award too', async ({
    page,
    service: _,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // The route has to be in place before `assembliesTab`, since it alters only the requests made
    // after it.
    await withLongAward(page);
    await assembliesTab(page);
    const detail = await assembly(page, '215-0123');
    // The third result is the last of the first assembly, the one whose award was made long.
    // Contract and award are separate elements with no space between them in the text.
    await expect(detail.locator('.result').nth(2)).toHaveText(`215-0031${LONG_AWARD}`);
    // The count of 6 keeps the empty `apart` honest: a table without results would have nothing
    // apart either.
    expect(await previousResults(detail)).toEqual({ count: 6, apart: [], whole: true });
  });

  test('after a bid data reply that never comes, its notice is on top and its close button closes it', async ({
    page,
    service,
  }) => {
    // The browser tries a dropped request again a few times, two seconds each, before it gives up.
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await assembliesTab(page);
    await service.fault({ operation: 'getauction', delayMs: 2000, drop: true });
    // Listens before the click, with 45 seconds of its own, above the usual wait for an event and
    // still within the 60 of the test.
    const gaveUp = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/contrato/propuestaremate/getdatos/'),
      timeout: 45_000,
    });
    // Clicked directly, because `assembly` goes on to wait for the detail as it looks once its
    // data has come.
    await visibleScreen(page).locator('ion-item', { hasText: 'Nro de Contrato: 215-0123' }).click();
    await gaveUp;
    const notice = toast(page);
    await expect(notice).toContainText('Revise su conexión');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page);
    // What the middle of the close button shows is the button itself, not something lying over it.
    const close = notice.getByRole('button', { name: 'Cerrar aviso' });
    expect(
      await close.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Two lookups are needed: the document sees only the host of the shadow root, and the
        // shadow root then tells what lies at that point inside it. `closest` accepts an icon or
        // label within the button.
        const host = (button.getRootNode() as ShadowRoot).host;
        return (
          document.elementFromPoint(x, y) === host &&
          host.shadowRoot!.elementFromPoint(x, y)?.closest('button') === button
        );
      }),
    ).toBe(true);
    await close.click();
    await expect(notice).toHaveCount(0);
  });

  test('a contract that may not bid yet is told why, and no bid dialog opens', async ({ page, service: _ }) => {
    await assembliesTab(page);
    const detail = await assembly(page, '318-0045');
    await expect(detail.locator('.previous')).toHaveText('No existen registros.');
    await detail.getByRole('button', { name: 'Editar remate' }).click();
    // Waiting for the notice first gives the tap time to take effect. Asked straight after the
    // click, the absence of a dialog would hold even if one were about to open.
    await expect(toast(page)).toContainText('Su contrato aún no tiene cuotas pagadas');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

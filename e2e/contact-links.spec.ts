import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { PHONES } from './measure.ts';
import { axeViolations, expect, settled, signIn, test, visibleScreen, type MemberService } from './support.ts';
import type { Locator, Page } from '@playwright/test';

const [maria] = DEMO_MEMBERS;

/** Every link under `scope`, by its accessible name, with its address and its height. */
function links(scope: Locator) {
  return scope
    .locator('a[href]')
    .evaluateAll((anchors) =>
      anchors.map((a) => [a.getAttribute('href'), Math.round(a.getBoundingClientRect().height) >= 48]),
    );
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('the support contacts call, write to and show as before what is not one number or address', async ({
      page,
      service: _service,
    }: {
      page: Page;
      service: MemberService;
    }) => {
      await signIn(page, maria!);
      await visibleScreen(page).locator('ion-item[button]').first().click();
      await visibleScreen(page).getByRole('button', { name: 'Soporte Administrativo' }).click();
      const dialog = page.locator('ion-modal');
      await expect(dialog.locator('ion-title')).toHaveText('Soporte Administrativo');
      await settled(page);
      expect(await links(dialog)).toEqual([
        ['mailto:cramirez@fondocolectivo.example', true],
        ['tel:987654321', true],
        ['tel:016112000', true],
        ['mailto:ltorres@fondocolectivo.example', true],
        ['tel:912345678', true],
      ]);
      // The texts are the ones the dialog always showed.
      await expect(dialog.getByRole('link', { name: 'Llamar Celular: 987 654 321' })).toBeVisible();
      await expect(dialog.getByText('(01) 611-2000 Anexo 2314')).toBeVisible();
      await expect(dialog.locator('section.contact').nth(1).locator('p').last()).toHaveText(/^\s*Teléfono: +Anexo\s*$/);
      expect(await axeViolations(page)).toEqual([]);
    });

    test('an office calls through the dialler and "Cómo llegar" opens the way there', async ({
      page,
      service: _service,
    }: {
      page: Page;
      service: MemberService;
    }) => {
      await signIn(page, maria!);
      await page.getByRole('tab', { name: 'Contáctenos' }).click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await settled(page);
      const screen = visibleScreen(page);
      await screen.locator('ion-select').click();
      const alert = page.locator('ion-alert');
      await alert.getByRole('radio', { name: 'Sede Callao' }).click();
      await alert.getByRole('button', { name: 'Aceptar' }).click();
      await expect(alert).toHaveCount(0);
      await settled(page);
      const destination =
        'https://www.google.com/maps/dir/?api=1&destination=Av.%20S%C3%A1enz%20Pe%C3%B1a%20482%2C%20Callao';
      expect(await links(screen)).toEqual([
        [destination, true],
        ['tel:014290017', true],
      ]);
      await expect(screen.getByRole('link', { name: 'Llamar (01) 429-0017' })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);

      // The browser build opens the directions beside the app, which stays where it was.
      await page.context().route('https://www.google.com/**', (route) => route.fulfill({ body: 'mapa' }));
      const opened = page.waitForEvent('popup');
      await screen.getByRole('link', { name: 'Cómo llegar' }).click();
      expect((await opened).url()).toBe(destination);
      await expect(page).toHaveURL(/\/tabs\/tab3$/);
    });
  });
}

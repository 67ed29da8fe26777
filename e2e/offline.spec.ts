import type { APIRequestContext, Page } from '@playwright/test';
import type { components } from '../contract/openapi.generated.ts';
import { assembly, maria, openBid } from './assemblies-steps.ts';
import { screen } from './first-download.ts';
import {
  expect,
  pageErrors,
  settled,
  signIn,
  stored,
  submitLogin,
  test,
  toast,
  unusable,
  visibleScreen,
  type MemberService,
} from './support.ts';

// What a member sees when a tap needs code that the phone has not fetched yet and the app's files cannot
// be reached (the web app's server stopped, or its files refused), while the member service still answers.

/** The general failure text, of what the member asked for that could not be done. */
const FAILED = 'Ocurrío un error. Comunicarse con el administrador';

/** A script of the build, known by what its compiled code holds. */
type Code = RegExp;
/** The script of one of the toolkit's overlay controllers: the bundler keeps the name it is exported under. */
const controller = (name: string): Code => new RegExp(`\\bas ${name}\\s*\\}`);

/** What the app's files hold, as they arrive, so a test can tell when a piece of code is all here. */
class AppFiles {
  private readonly scripts = new Map<string, string>();
  private refusingAll = false;
  /** How often a script that never arrives was asked for. */
  refused = 0;

  /** Watches the files `page` asks for; `never`: scripts that never arrive, however often asked for. */
  static async watch(page: Page, never: readonly Code[] = []): Promise<AppFiles> {
    const files = new AppFiles();
    await page.route(
      (url) => !url.pathname.startsWith('/wswebsite/') && !url.pathname.startsWith('/__test/'),
      async (route) => {
        if (files.refusingAll) return route.abort('internetdisconnected');
        const response = await route.fetch();
        const text = route.request().url().endsWith('.js') ? await response.text() : '';
        if (never.some((code) => code.test(text))) {
          files.refused++;
          return route.abort('internetdisconnected');
        }
        if (text) files.scripts.set(new URL(route.request().url()).pathname, text);
        await route.fulfill({ response });
      },
    );
    return files;
  }

  /** From now on no file of the app arrives, as when its server has stopped. */
  refuseAll(): void {
    this.refusingAll = true;
  }

  /**
   * Resolves once a script holding `code` has arrived with every script it imports, so that nothing
   * of it is still to be fetched: a state the app reaches once its idle-time fetching has come so far.
   */
  async arrived(code: Code): Promise<void> {
    await expect
      .poll(() => [...this.scripts.values()].some((text) => this.whole(text, code)), { timeout: 15_000 })
      .toBe(true);
  }

  private whole(text: string, code: Code): boolean {
    if (!code.test(text)) return false;
    const pending = [text];
    const seen = new Set<string>();
    while (pending.length) {
      for (const m of pending
        .pop()!
        .matchAll(/\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["'`]\.\/([^"'`]+\.js)["'`]/g)) {
        const path = `/${m[1]}`;
        if (seen.has(path)) continue;
        seen.add(path);
        const imported = this.scripts.get(path);
        if (imported === undefined) return false;
        pending.push(imported);
      }
    }
    return true;
  }
}

type Records = components['schemas'];

/** Where María's inscription lies: its contract's row, and its movement's row; it has a PDF receipt. */
async function inscription(page: Page, request: APIRequestContext) {
  const id = (await stored(page))['identifier']!;
  const reply = await request.get(`/wswebsite/asociado/contratosapp/${encodeURIComponent(id)}`);
  const { contratos } = (await reply.json()) as Records['ContractsResult'];
  const contract = contratos.findIndex((c) => (c.pagos ?? []).some((p) => p.concepto === 'Inscripción'));
  return { contract, movement: contratos[contract]!.pagos.findIndex((p) => p.concepto === 'Inscripción') };
}

const contractRows = (page: Page) => visibleScreen(page).locator('ion-list ion-item');

async function openContract(page: Page, row: number): Promise<void> {
  await contractRows(page).nth(row).click();
  await expect(visibleScreen(page).locator('ion-title')).toHaveText('Detalles del contrato');
  await settled(page);
}

async function openMovement(page: Page, row: number): Promise<void> {
  await visibleScreen(page).locator('.movements .data-row').nth(row).click();
  await expect(page.locator('ion-modal ion-title')).toHaveText('Detalle de movimiento');
  await settled(page);
}

const downloadButton = (page: Page) => page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' });

test.describe('with the app’s files out of reach', () => {
  type Where = { contract: number; movement: number };
  const taps: {
    tap: string;
    /** The code that never arrives. */
    never: Code;
    /** Brings the member to where the tap is, while the app's files still arrive. */
    reach: (page: Page, at: Where) => Promise<void>;
    /** The tap itself, once no file of the app arrives any more. */
    act: (page: Page, at: Where) => Promise<void>;
    /** What the member reads besides the failure. */
    also?: string;
  }[] = [
    {
      tap: '"Descargar comprobante", whose alert’s code never came',
      never: controller('AlertController'),
      reach: async (page, at) => {
        await openContract(page, at.contract);
        await openMovement(page, at.movement);
      },
      act: (page) => downloadButton(page).click(),
    },
    {
      tap: '"Confirmar" of a bid, whose receipt’s code never came',
      never: controller('AlertController'),
      reach: async (page) => {
        await page.getByRole('tab', { name: 'Asambleas' }).click();
        await expect(visibleScreen(page).locator('ion-item')).toHaveCount(2);
        await assembly(page, '215-0123');
        await openBid(page);
      },
      act: (page) => page.locator('ion-modal').getByRole('button', { name: 'Confirmar' }).tap(),
      // The proposal went: the service's confirmation still follows.
      also: 'Su propuesta de remate fue registrada.',
    },
    {
      tap: 'a contract, whose detail screen’s code never came',
      never: screen('app-detail-cnt').marker,
      reach: async () => undefined,
      act: (page, at) => contractRows(page).nth(at.contract).click(),
    },
    {
      tap: 'a movement, whose dialog’s code never came',
      never: controller('ModalController'),
      reach: (page, at) => openContract(page, at.contract),
      act: (page, at) => visibleScreen(page).locator('.movements .data-row').nth(at.movement).click(),
    },
  ];

  for (const { tap, never, reach, act, also } of taps)
    test(`a tap on ${tap} tells the member and leaves the screen usable`, async ({
      page,
      request,
      service: _,
    }: {
      page: Page;
      request: APIRequestContext;
      service: MemberService;
    }) => {
      const errors = pageErrors(page);
      const files = await AppFiles.watch(page, [never]);
      await signIn(page, maria);
      const at = await inscription(page, request);
      // What shows the member the failure is fetched while the page is idle, after the first screen.
      await files.arrived(controller('ToastController'));
      await reach(page, at);
      const screenBefore = await visibleScreen(page).locator('ion-title').textContent();
      files.refuseAll();

      await act(page, at);
      const failure = toast(page).filter({ hasText: FAILED });
      await expect(failure).toBeVisible();
      if (also) await expect(toast(page).filter({ hasText: also })).toBeVisible();
      expect(await unusable(page)).toEqual([]);
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      // The member stays where they were, and can go on.
      await expect(visibleScreen(page).locator('ion-title')).toHaveText(screenBefore!);
      await failure.getByRole('button', { name: 'Cerrar aviso' }).click();
      await expect(failure).toHaveCount(0);
      expect(errors).toEqual([]);
    });

  test('the receipt kind is asked for with the alert’s code fetched while the page was idle', async ({
    page,
    request,
    service: _,
  }) => {
    const files = await AppFiles.watch(page);
    await signIn(page, maria);
    const at = await inscription(page, request);
    await openContract(page, at.contract);
    await openMovement(page, at.movement);
    // No alert has been shown yet: its code came while the page was idle.
    await files.arrived(controller('AlertController'));
    files.refuseAll();

    await downloadButton(page).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Escoge el tipo de descarga');
    const downloading = page.waitForEvent('download');
    await alert.getByRole('button', { name: 'Ok' }).click();
    const name = (await downloading).suggestedFilename();
    await expect(toast(page).filter({ hasText: `${name} descargado.` })).toBeVisible();
    expect(await unusable(page)).toEqual([]);
  });

  test('a sign-in whose busy overlay’s code never came goes on without one, to the contracts', async ({
    page,
    service: _,
  }) => {
    const files = await AppFiles.watch(page, [controller('LoadingController')]);
    await submitLogin(page, maria.usr, maria.pwd);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(contractRows(page).first()).toContainText('Nro de Contrato');
    expect(files.refused).toBeGreaterThan(0);
    expect(await unusable(page)).toEqual([]);
  });
});

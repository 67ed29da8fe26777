import type { APIRequestContext, Page } from '@playwright/test';
import type { components } from '../contract/openapi.generated.ts';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { screen } from './first-download.ts';
import {
  expect,
  pageErrors,
  settled,
  signIn,
  stored,
  test,
  toast,
  unusable,
  visibleScreen,
  type MemberService,
} from './support.ts';

// What a member sees when a tap needs code that the phone has not fetched yet and the app's files cannot
// be reached (the web app's server stopped, or its files refused), while the member service still answers.

const [withContracts] = DEMO_MEMBERS;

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

  /** Watches the files `page` asks for; `never`: scripts that never arrive, however often asked for. */
  static async watch(page: Page, never: readonly Code[] = []): Promise<AppFiles> {
    const files = new AppFiles();
    await page.route(
      (url) => !url.pathname.startsWith('/wswebsite/') && !url.pathname.startsWith('/__test/'),
      async (route) => {
        if (files.refusingAll) return route.abort('internetdisconnected');
        const response = await route.fetch();
        const text = route.request().url().endsWith('.js') ? await response.text() : '';
        if (never.some((code) => code.test(text))) return route.abort('internetdisconnected');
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
  const taps: {
    tap: string;
    /** The code that never arrives. */
    never: Code;
    /** Brings the member to where the tap is, while the app's files still arrive. */
    before: (page: Page, at: { contract: number; movement: number }) => Promise<void>;
    /** The tap itself, once no file of the app arrives any more. */
    act: (page: Page, at: { contract: number; movement: number }) => Promise<void>;
  }[] = [
    {
      tap: '"Descargar comprobante", whose alert’s code never came',
      never: controller('AlertController'),
      before: async (page, at) => {
        await openContract(page, at.contract);
        await openMovement(page, at.movement);
      },
      act: (page) => downloadButton(page).click(),
    },
    {
      tap: 'a contract, whose detail screen’s code never came',
      never: screen('app-detail-cnt').marker,
      before: async () => undefined,
      act: (page, at) => contractRows(page).nth(at.contract).click(),
    },
    {
      tap: 'a movement, whose dialog’s code never came',
      never: controller('ModalController'),
      before: (page, at) => openContract(page, at.contract),
      act: (page, at) => visibleScreen(page).locator('.movements .data-row').nth(at.movement).click(),
    },
  ];

  for (const { tap, never, before, act } of taps)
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
      await signIn(page, withContracts!);
      const at = await inscription(page, request);
      // What shows the member the failure is fetched while the page is idle, after the first screen.
      await files.arrived(controller('ToastController'));
      await before(page, at);
      const screenBefore = await visibleScreen(page).locator('ion-title').textContent();
      files.refuseAll();

      await act(page, at);
      await expect(toast(page)).toContainText(FAILED);
      expect(await unusable(page)).toEqual([]);
      await expect(page.locator('ion-alert, ion-loading')).toHaveCount(0);
      // The member stays where they were, and can go on.
      await expect(visibleScreen(page).locator('ion-title')).toHaveText(screenBefore!);
      await toast(page).getByRole('button', { name: 'Cerrar aviso' }).click();
      await expect(toast(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

  test('the receipt kind is asked for with the alert’s code fetched while the page was idle', async ({
    page,
    request,
    service: _,
  }) => {
    const files = await AppFiles.watch(page);
    await signIn(page, withContracts!);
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
});

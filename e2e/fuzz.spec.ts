// A sample of the reply fuzzer's generated replies through the real build, as a member meets them:
// each reply armed on the reference service, the screen driven to it, and then the screen must still
// be usable (see `unusable`), with no error in the page, and answer the member's next tap.
import type { Page } from '@playwright/test';
import fc from 'fast-check';
import { DEMO_MEMBERS } from '../member-service/src/seed.ts';
import { openBid } from './assemblies-steps.ts';
import {
  describedReply,
  nested,
  replyTo,
  XSS_PAYLOADS,
  type WireReply,
} from '../src/app/core/testing/reply-arbitraries.ts';
import {
  expect,
  field,
  pageErrors,
  replied,
  settled,
  signIn,
  submitLogin,
  test,
  toast,
  unusable,
  visibleScreen,
  type MemberService,
} from './support.ts';

/**
 * The member whom the tests sign in, by the credentials in the seed. Nothing here checks that the
 * list holds one; the `member!` in the uses below takes it as given.
 */
const [member] = DEMO_MEMBERS;
/**
 * The same seed gives the same replies on every run, so a failure can be repeated by setting
 * FUZZ_SEED to the number in the test title. The default applies when the variable is unset; an
 * empty one is not unset, and `Number('')` makes it 0.
 */
const SEED = Number(process.env['FUZZ_SEED'] ?? 20260611);
/** Replies per operation: a few in `npm test`, more in `npm run fuzz`. */
const REPLIES = Number(process.env['FUZZ_E2E_REPLIES'] ?? 2);

/** The sampled replies of one operation, some of them late (the overlay is up when they come). */
function sample(operation: Parameters<typeof replyTo>[0]): { reply: WireReply; delayMs: number }[] {
  // `fc.sample` generates the values without running a property, so nothing is shrunk on a
  // failure. The 0 is listed twice to weight the draw: about one reply in three is held back 400
  // ms, and a short sample may have none. Two tests that sample the same operation get the same
  // replies, since the seed is fixed.
  return fc.sample(fc.record({ reply: replyTo(operation), delayMs: fc.constantFrom(0, 0, 400) }), {
    seed: SEED,
    numRuns: REPLIES,
  });
}

/**
 * Whether `tap` leads to `outcome` within a few seconds: a screen that ignores the member fails it. The
 * outcome is awaited from before the tap, so a request the tap sends at once is not missed.
 */
async function answers(tap: () => Promise<void>, outcome: () => Promise<void>): Promise<boolean> {
  // Both handlers are attached before the tap, so an outcome that fails while the tap is still
  // running becomes `false` and not an unhandled rejection. The clock of the outcome starts here
  // too: if a click takes 3 s to land, an outcome limited to 4 s has about 1 s left.
  const seen = outcome().then(
    () => true,
    () => false,
  );
  // A tap that cannot be made, such as on a button that is missing or covered until its timeout,
  // counts as no answer and does not throw.
  try {
    await tap();
  } catch {
    // Returns without waiting for `seen`, which settles later by itself with nobody needing its
    // value.
    return false;
  }
  // The tap having gone through is not enough: the result is whether the outcome was seen.
  return seen;
}

/**
 * The limit, in milliseconds, for one tap or one expected outcome in the checks. It is passed to
 * both, so a screen that does not respond gives a named problem well before the test's own
 * timeout.
 */
const QUICK = { timeout: 4000 };

/** Closes every notice on the screen by its close button, as a member would before the next tap. */
async function closeNotices(page: Page): Promise<boolean> {
  // The count is read again after each closing, so a notice that appears meanwhile is closed as
  // well. Notices go from the last to the first, one at a time: with 3 shown, the count must come
  // down to 2 before the next is tried.
  for (let shown = await toast(page).count(); shown > 0; shown = await toast(page).count()) {
    const closed = await answers(
      () => toast(page).last().getByRole('button', { name: 'Cerrar' }).click(QUICK),
      () => expect(toast(page)).toHaveCount(shown - 1, QUICK),
    );
    // Stops at the first notice that stays, as the loop would otherwise try the same one without
    // end.
    if (!closed) return false;
  }
  // Waits for the screen to come to rest, so that the tap which follows in `expectUsable` does not
  // meet a notice still leaving.
  await settled(page);
  return true;
}

/** The contracts tab answers: its first contract opens the detail (or a notice), its link the detractions. */
async function contractsTabAnswers(page: Page): Promise<boolean> {
  // `count()` does not wait for anything, so the list must be at rest before its rows are counted.
  await settled(page);
  const rows = visibleScreen(page).locator('ion-list ion-item[button]');
  // A reply may leave the tab with no contracts. That is a valid screen, and the check goes
  // straight on to the detractions button.
  if ((await rows.count()) > 0) {
    // Taken before the tap, so that a notice already on the screen is not mistaken for the answer:
    // with 1 showing, it takes a second one, or the change of address, to pass.
    const notices = await toast(page).count();
    const opened = await answers(
      () => rows.first().click(QUICK),
      () =>
        expect
          .poll(async () => page.url().endsWith('/tabs/tab1/detail') || (await toast(page).count()) > notices, QUICK)
          .toBe(true),
    );
    if (!opened) return false;
    // When the tap brought a notice, the page is still on the tab and there is nothing to go back
    // from. From the detail, the way back must end on the tab itself, because the detractions
    // button is looked for there. These steps throw on failure and do not return `false`.
    if (page.url().endsWith('/detail')) {
      await settled(page);
      await visibleScreen(page).locator('ion-back-button').click(QUICK);
      await expect(page).toHaveURL(/\/tabs\/tab1$/, QUICK);
      await settled(page);
    }
  }
  // Counted afresh, since a contract that could not be opened may have left its notice up, and the
  // earlier number would let that one pass as the answer to this tap.
  const notices = await toast(page).count();
  // On success by address the page is left on the detractions screen, so a caller that needs the
  // contracts list again has to open the tab anew.
  return answers(
    () => visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click(QUICK),
    () =>
      expect
        .poll(async () => page.url().endsWith('/tabs/tab1/detractions') || (await toast(page).count()) > notices, QUICK)
        .toBe(true),
  );
}

/**
 * Signs the member in and waits for the contracts tab's own reply, so that a reply armed next is the one
 * that the next call gets.
 */
async function signInLoaded(page: Page): Promise<void> {
  // The wait is set up before signing in, because the reply could come before `signIn` returns and
  // would then be missed. It is awaited afterwards.
  const loaded = replied(page, '/asociado/contratosapp/');
  await signIn(page, member!);
  await loaded;
  await settled(page);
}

/** Opens the movement dialog of the member's first movement that has a breakdown. */
async function openMovement(page: Page): Promise<void> {
  // A locator looks its elements up each time it is used, so `rows` still works after the loop has
  // left for a detail and come back.
  const rows = visibleScreen(page).locator('ion-list ion-item[button]');
  for (let contract = 0; contract < (await rows.count()); contract++) {
    await rows.nth(contract).click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/detail$/);
    await settled(page);
    // Movements marked `aria-disabled` have no breakdown to open, so they are left out of the
    // count as well as of the click.
    const movements = visibleScreen(page).locator('.movements button.data-row:not([aria-disabled])');
    if ((await movements.count()) > 0) {
      await movements.first().click();
      await expect(page.locator('ion-modal ion-title')).toHaveText('Detalle de movimiento');
      await settled(page);
      return;
    }
    // No movement to open in this contract: back to the list for the next one.
    await visibleScreen(page).locator('ion-back-button').click();
    await settled(page);
  }
  // Ends the test with the reason, where the callers would otherwise run into a timeout on a
  // dialog that was never opened.
  throw new Error('no movement with a breakdown');
}

/** The movement dialog answers: its download button opens the receipt kind alert, which "Cerrar" closes. */
async function downloadAnswers(page: Page): Promise<boolean> {
  // The alert lies over the movement dialog, which stays open throughout. `downloadWith` relies on
  // that to press the same button again for the next reply.
  const alert = page.locator('ion-alert');
  const answered = await answers(
    () => page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click(QUICK),
    () => expect(alert).toContainText('Escoge el tipo de descarga', QUICK),
  );
  // Closed when it opened as expected; the check after it holds in both cases, so that an alert
  // left over cannot cover the dialog in the next round.
  if (answered) await alert.getByRole('button', { name: 'Cerrar' }).click();
  await expect(alert).toHaveCount(0);
  return answered;
}

/**
 * Downloads a receipt with `reply` armed as the answer. It needs the movement dialog open, as
 * `openMovement` leaves it. The button opens an alert, and it is the alert's "Ok" that sends the
 * request, so the wait for the reply starts between the two. It returns when the reply has come,
 * which may be before the screen has shown what came of it.
 */
async function downloadWith(page: Page, service: MemberService, reply: WireReply, delayMs = 0) {
  await service.answer('downloadmovement', reply, { delayMs });
  await page.locator('ion-modal').getByRole('button', { name: 'Descargar comprobante' }).click();
  const answer = replied(page, '/contrato/getdatafex/');
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await answer;
}

/** The assemblies tab, reloaded: it asks for the member's assemblies 1500 ms after it opens. */
async function assembliesTabWith(page: Page, service: MemberService, reply?: WireReply, delayMs = 0) {
  // Without a reply nothing is armed and the service gives its own assemblies, which the tests of
  // the detail use to get there.
  if (reply) await service.answer('getassemblies', reply, { delayMs });
  // Waiting for the reply itself covers the tab's delay: a check for a quiet screen could pass
  // before the request had even been sent.
  const answer = replied(page, '/asamblea/asambleasapp/');
  await page.goto('/tabs/tab2');
  await answer;
}

/** The assemblies tab answers: its first assembly opens the detail (or a notice); with none, the tab bar. */
async function assembliesTabAnswers(page: Page): Promise<boolean> {
  await settled(page);
  const rows = visibleScreen(page).locator('ion-list ion-item[button]');
  // An empty list has no row to tap, so the tab bar stands in for it: "Contrato" must lead to the
  // contracts tab.
  if ((await rows.count()) === 0)
    return answers(
      () => page.locator('ion-tab-button', { hasText: 'Contrato' }).click(QUICK),
      () => expect(page).toHaveURL(/\/tabs\/tab1$/, QUICK),
    );
  // As in the contracts tab, the number before the tap tells a new notice from an old one.
  const notices = await toast(page).count();
  return answers(
    () => rows.first().click(QUICK),
    () =>
      expect
        .poll(async () => page.url().endsWith('/tabs/tab2/meeting') || (await toast(page).count()) > notices, QUICK)
        .toBe(true),
  );
}

/** Opens the detail of the member's first assembly, with its bid data loaded (the reply given, if any). */
async function openAssembly(page: Page, service: MemberService, reply?: WireReply, delayMs = 0) {
  // `assembliesTabWith` returns as soon as the reply is in, when the list may not be drawn yet.
  await settled(page);
  // Armed before the tap, because opening the detail is what asks for the bid data.
  if (reply) await service.answer('getauction', reply, { delayMs });
  const answer = replied(page, '/contrato/propuestaremate/getdatos/');
  await visibleScreen(page).locator('ion-list ion-item[button]').first().click();
  await expect(page).toHaveURL(/\/tabs\/tab2\/meeting$/);
  // The address changes before the data need be there, so a late reply is waited for here;
  // otherwise the checks could run on a detail still loading.
  await answer;
  await settled(page);
}

/** Closes the dialog on the screen (a receipt first, by its "Aceptar"), and waits for the reload it makes. */
async function closeDialog(page: Page): Promise<boolean> {
  const dialog = page.locator('ion-modal');
  // Set up before the tap, as the detail asks for its data again once the dialog goes, and that
  // reply could arrive while the closing is still being checked.
  const reloaded = replied(page, '/contrato/propuestaremate/getdatos/');
  const receipt = page.locator('ion-alert');
  // The button is chosen at the moment of the tap: with a receipt up it is the alert's "Aceptar",
  // with none the dialog's "Cerrar". Either way the outcome is the same, no dialog left.
  const closed = await answers(
    () =>
      receipt
        .count()
        .then((shown) =>
          shown > 0
            ? receipt.getByRole('button', { name: 'Aceptar' }).click(QUICK)
            : dialog.getByRole('button', { name: 'Cerrar' }).click(QUICK),
        ),
    () => expect(dialog).toHaveCount(0, QUICK),
  );
  // The reload has to be over before the next reply is armed or the next tap made, or it would run
  // into them.
  await reloaded;
  await settled(page);
  return closed;
}

/**
 * The assembly detail answers: a dialog left open closes; then "Live streaming" opens the live video (the
 * test service has an assembly live), or says there is none, and the video closes again.
 */
async function detailAnswers(page: Page): Promise<boolean> {
  // An earlier step may have left its dialog over the detail, where it would cover the button and
  // also count as the video having opened. If it does not close, the check ends here.
  if ((await page.locator('ion-modal').count()) > 0 && !(await closeDialog(page))) return false;
  const notices = await toast(page).count();
  const dialog = page.locator('ion-modal');
  const opened = await answers(
    () => visibleScreen(page).getByRole('button', { name: 'Live streaming' }).click(QUICK),
    () =>
      expect.poll(async () => (await dialog.count()) > 0 || (await toast(page).count()) > notices, QUICK).toBe(true),
  );
  // With a notice in place of the video there is no dialog, and that is answer enough. With the
  // video open, it must also close, which leaves the detail free for the next round.
  return opened && ((await dialog.count()) === 0 || (await closeDialog(page)));
}

/** The profile, opened anew, once the reply of `path` has come (the one armed, or the service's). */
async function profileWith(page: Page, path: string) {
  // The profile makes several calls as it opens. The caller names the path to wait for, so the
  // wait matches the reply it armed, and `page.goto` loads the app anew so that the call is made
  // again.
  const answer = replied(page, path);
  await page.goto('/tabs/profile');
  await answer;
  await settled(page);
}

/** The profile answers: "Cambiar contraseña" opens the password dialog, whose cross closes it. */
async function profileAnswers(page: Page): Promise<boolean> {
  const dialog = page.locator('ion-modal');
  // A password dialog still open, as after a refused change, is closed first, since its title
  // would otherwise pass for the answer to the tap.
  if ((await dialog.count()) > 0 && !(await closeDialogByCross(page))) return false;
  const opened = await answers(
    () => visibleScreen(page).getByRole('link', { name: 'Cambiar contraseña' }).click(QUICK),
    () => expect(dialog.locator('ion-title')).toHaveText('Cambiar contraseña', QUICK),
  );
  return opened && closeDialogByCross(page);
}

/**
 * Closes the password dialog. Unlike `closeDialog` it looks for no receipt and waits for no reload
 * of the bid data, a request this dialog's closing is not expected to make. The screen is let
 * settle on both sides: before, so the button is not tapped while the dialog moves, and after, so
 * the screen under it can take the next tap.
 */
async function closeDialogByCross(page: Page): Promise<boolean> {
  const dialog = page.locator('ion-modal');
  await settled(page);
  const closed = await answers(
    () => dialog.getByRole('button', { name: 'Cerrar' }).click(QUICK),
    () => expect(dialog).toHaveCount(0, QUICK),
  );
  await settled(page);
  return closed;
}

/** The offices tab answers: "Escoge tu sede" opens its list, which "Cancelar" closes. */
async function officesTabAnswers(page: Page): Promise<boolean> {
  await settled(page);
  // The choices of the `ion-select` come up as an alert, so that is what is counted.
  const list = page.locator('ion-alert');
  const opened = await answers(
    () => visibleScreen(page).locator('ion-select').click(QUICK),
    () => expect(list).toHaveCount(1, QUICK),
  );
  if (!opened) return false;
  await settled(page);
  // Cancelling leaves no office chosen by the check. If the list cannot be closed, these two steps
  // throw and do not return `false`.
  await list.getByRole('button', { name: 'Cancelar' }).click(QUICK);
  await expect(list).toHaveCount(0, QUICK);
  return true;
}

/**
 * Checks one generated reply: the screen usable, no error in the page, and, once the member has closed
 * the notices (each by its own button), the next tap answered.
 */
async function expectUsable(page: Page, errors: string[], what: string, tapAnswered: () => Promise<boolean>) {
  // The order matters: the screen is judged with its notices still up, because they are part of
  // what the reply did to it; then they are closed, and then the tap is tried on a clear screen. A
  // notice that stays ends the sequence, as a tap under it would tell nothing more.
  const problems = await unusable(page);
  if (!(await closeNotices(page))) problems.push('a notice could not be closed');
  else if (!(await tapAnswered())) problems.push('the next tap was not answered');
  // Takes the errors out of the array that `pageErrors` goes on filling, so each is reported with
  // the reply that caused it and not again with the next.
  problems.push(...errors.splice(0));
  // Comparing the whole list to an empty one prints all the problems found, with the reply or step
  // they followed.
  expect(problems, `after ${what}`).toEqual([]);
}

// The seed and the count are in the title so that a report is enough to run the same sample again.
test.describe(`generated replies (seed ${SEED}, ${REPLIES} per operation)`, () => {
  // Each test goes through all of its operation's replies.
  test.beforeEach(() => test.setTimeout(15_000 + REPLIES * 5_000));

  test('markup in every text field of the contracts runs no script', async ({ page, service }) => {
    // Listening starts before the sign-in, so errors from any step of the test are gathered.
    const errors = pageErrors(page);
    const payment = {
      fdeposito: XSS_PAYLOADS[0],
      concepto: XSS_PAYLOADS[1],
      detallepagos: [{ concepto: XSS_PAYLOADS[2] }],
    };
    // Spreads the payloads over the eight fields, starting again at the first when they run out:
    // with six payloads, field 6 (`fechains`) would get payload 0.
    const contract = Object.fromEntries(
      ['contrato', 'moneda', 'estadj', 'cuotaspag', 'numtotalcuotas', 'sitasoc', 'fechains', 'numasm'].map(
        (field, i) => [field, XSS_PAYLOADS[i % XSS_PAYLOADS.length]],
      ),
    );
    const sectorists = [{ tipsectorista: XSS_PAYLOADS[3], nombre: XSS_PAYLOADS[4], email: XSS_PAYLOADS[5] }];
    await signInLoaded(page);
    // Armed after the sign-in has had its own contracts reply, so the reload of the tab is the
    // call that gets this one.
    await service.answer('getcontracts', {
      kind: 'json',
      status: 200,
      value: {
        contratos: [{ ...contract, pagos: [payment], sectoristas: sectorists }],
        detracciones: [{ constancia: XSS_PAYLOADS[0], periodo: XSS_PAYLOADS[2] }],
      },
    });
    const answer = replied(page, '/asociado/contratosapp/');
    await page.goto('/tabs/tab1');
    await answer;
    await expectUsable(page, errors, 'the contracts tab', () => contractsTabAnswers(page));
    // `contractsTabAnswers` may have ended on the detractions screen, so the tab is opened again
    // before going on to the detail and its movement.
    await page.goto('/tabs/tab1');
    await settled(page);
    await visibleScreen(page).locator('ion-list ion-item[button]').first().click();
    await settled(page);
    await visibleScreen(page).locator('.movements button.data-row').first().click();
    await expect(page.locator('ion-modal ion-title')).toHaveText('Detalle de movimiento');
    await expectUsable(page, errors, 'the movement dialog', () => downloadAnswers(page));
  });
  test('login · authenticate', async ({ page, service }) => {
    const errors = pageErrors(page);
    for (const { reply, delayMs } of sample('authenticate')) {
      await page.goto('/login');
      // A reply that let the member in may have left a session in storage, which the next round
      // must not start with. Storage belongs to the page's origin, so this works only once the app
      // has been opened.
      await page.evaluate(() => localStorage.clear());
      await service.answer('authenticate', reply, { delayMs });
      const answer = replied(page, '/login/authenticate');
      await submitLogin(page, member!.usr, member!.pwd);
      await answer;
      await settled(page);
      await expectUsable(page, errors, describedReply(reply), async () => {
        // A generated reply may be accepted or refused, and the address tells which: signed in,
        // the contracts tab has to answer; otherwise the login form must still send.
        if (page.url().endsWith('/tabs/tab1')) return contractsTabAnswers(page);
        // Here the request is the outcome, whatever is answered to it. The wait begins before the
        // tap, and `then()` merely fits its promise to the `Promise<void>` that `answers` takes.
        const again = page.waitForRequest((request) => request.url().includes('/login/authenticate'), QUICK);
        return answers(
          () => page.getByRole('button', { name: 'Ingresar' }).tap(QUICK),
          () => again.then(),
        );
      });
    }
  });

  test('recovery dialog · recoverpwd', async ({ page, service }) => {
    const errors = pageErrors(page);
    for (const { reply, delayMs } of sample('recoverpwd')) {
      await page.goto('/login');
      await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
      const dialog = page.locator('ion-modal');
      await dialog.getByLabel('Email').fill(member!.email);
      // Leaving "Usuario" for the button asks once, the button once more: both get the reply.
      await service.answer('recoverpwd', reply, { delayMs, times: 2 });
      await dialog.getByLabel('Usuario').fill(member!.usr);
      const answer = replied(page, '/login/recoverpwd');
      await dialog.getByRole('button', { name: 'Recuperar' }).tap();
      await answer;
      await settled(page);
      await expectUsable(page, errors, describedReply(reply), async () => {
        // A dialog still open means the recovery was not accepted, and its button must send
        // another request. If it has closed, the login screen must be able to open it again.
        if ((await dialog.count()) > 0) {
          const again = page.waitForRequest((request) => request.url().includes('/login/recoverpwd'), QUICK);
          return answers(
            () => dialog.getByRole('button', { name: 'Recuperar' }).tap(QUICK),
            () => again.then(),
          );
        }
        return answers(
          () => page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click(QUICK),
          () => expect(dialog.locator('ion-title')).toHaveText('Recuperar contraseña', QUICK),
        );
      });
    }
  });

  test('contracts tab, detail, dialogs · getcontracts', async ({ page, service }) => {
    const errors = pageErrors(page);
    await signInLoaded(page);
    for (const { reply, delayMs } of sample('getcontracts')) {
      // Each round arms its reply and then loads the tab again, since loading is what makes the
      // call.
      await service.answer('getcontracts', reply, { delayMs });
      const answer = replied(page, '/asociado/contratosapp/');
      await page.goto('/tabs/tab1');
      await answer;
      await expectUsable(page, errors, describedReply(reply), () => contractsTabAnswers(page));
    }
  });

  test('movement dialog · downloadmovement', async ({ page, service }) => {
    const errors = pageErrors(page);
    await signInLoaded(page);
    // The dialog is opened once for all the rounds: `downloadAnswers` closes the alert and leaves
    // the dialog up for the next download.
    await openMovement(page);
    for (const { reply, delayMs } of sample('downloadmovement')) {
      await downloadWith(page, service, reply, delayMs);
      await expectUsable(page, errors, describedReply(reply), () => downloadAnswers(page));
    }
  });
  // The assemblies' replies each take the tab's 1500 ms wait, or a dialog opened and closed: more time.
  test('assemblies tab · getassemblies', async ({ page, service }) => {
    const errors = pageErrors(page);
    // Replaces the limit set in `beforeEach`: with 2 replies, 35 s in place of 25 s.
    test.setTimeout(15_000 + REPLIES * 10_000);
    await signInLoaded(page);
    for (const { reply, delayMs } of sample('getassemblies')) {
      await assembliesTabWith(page, service, reply, delayMs);
      await expectUsable(page, errors, describedReply(reply), () => assembliesTabAnswers(page));
    }
  });

  test('assembly detail · getauction', async ({ page, service }) => {
    const errors = pageErrors(page);
    test.setTimeout(15_000 + REPLIES * 10_000);
    await signInLoaded(page);
    for (const { reply, delayMs } of sample('getauction')) {
      // The round before ended in the detail, so each one starts from the tab again, with the
      // service's own assemblies. The armed reply goes to the bid data alone.
      await assembliesTabWith(page, service);
      await openAssembly(page, service, reply, delayMs);
      await expectUsable(page, errors, describedReply(reply), () => detailAnswers(page));
    }
  });

  test('assembly detail · validateauction, getstreaming', async ({ page, service }) => {
    const errors = pageErrors(page);
    // Two operations are sampled in this test, hence the factor: with 2 replies each, 55 s.
    test.setTimeout(15_000 + 2 * REPLIES * 10_000);
    await signInLoaded(page);
    await assembliesTabWith(page, service);
    await openAssembly(page, service);
    // The button of the detail that sends each operation. The keys are the operation names, so the
    // loop below can look its button up by them.
    const buttons = { validateauction: 'Editar remate', getstreaming: 'Live streaming' } as const;
    for (const operation of ['validateauction', 'getstreaming'] as const) {
      for (const { reply, delayMs } of sample(operation)) {
        await service.answer(operation, reply, { delayMs });
        const answer = replied(page, operation === 'validateauction' ? '/propuestaremate/valida/' : '/videostreaming');
        await visibleScreen(page).getByRole('button', { name: buttons[operation] }).click();
        await answer;
        // `detailAnswers` closes whatever dialog the reply opened and ends with none up, so the
        // next round finds its button uncovered without reopening the detail.
        await expectUsable(page, errors, `${operation} ${describedReply(reply)}`, () => detailAnswers(page));
      }
    }
  });

  test('bid dialog · validateauction, sendauction', async ({ page, service }) => {
    const errors = pageErrors(page);
    test.setTimeout(15_000 + 2 * REPLIES * 10_000);
    await signInLoaded(page);
    await assembliesTabWith(page, service);
    await openAssembly(page, service);
    for (const operation of ['validateauction', 'sendauction'] as const) {
      for (const { reply, delayMs } of sample(operation)) {
        // The dialog is opened before the reply is armed, so that a validation asked for while
        // opening cannot use up the reply meant for "Confirmar".
        await openBid(page);
        await service.answer(operation, reply, { delayMs });
        const answer = replied(
          page,
          operation === 'validateauction' ? '/propuestaremate/valida/' : '/guardarpropuesta',
        );
        // The same button leads to both calls, so the two operations differ only in which reply is
        // armed and which address is awaited.
        await page.locator('ion-modal').getByRole('button', { name: 'Confirmar' }).tap();
        await answer;
        // A receipt comes first: the member accepts it, and its notice follows.
        await settled(page);
        // `closeDialog` sees the alert, accepts it, and waits for the dialog to go and the bid
        // data to reload. A receipt that will not close fails here under its own message.
        if ((await page.locator('ion-alert').count()) > 0)
          expect(await closeDialog(page), 'the receipt closes').toBe(true);
        await expectUsable(page, errors, `${operation} ${describedReply(reply)}`, () => detailAnswers(page));
      }
    }
  });

  test('live video dialog · getliveassemblies', async ({ page, service }) => {
    const errors = pageErrors(page);
    test.setTimeout(15_000 + REPLIES * 10_000);
    await signInLoaded(page);
    await assembliesTabWith(page, service);
    await openAssembly(page, service);
    for (const { reply, delayMs } of sample('getliveassemblies')) {
      await service.answer('getliveassemblies', reply, { delayMs });
      const answer = replied(page, '/asamblea/asambleasencurso');
      await visibleScreen(page).getByRole('button', { name: 'Live streaming' }).click();
      await answer;
      // The video's own page loads beside the list: the overlay waits for it.
      await expect(page.locator('ion-modal').frameLocator('iframe').getByText('EN VIVO')).toBeVisible();
      // The tap to be answered is the closing of the video itself, which also brings back the
      // detail for the next round.
      await expectUsable(page, errors, describedReply(reply), () => closeDialog(page));
    }
  });

  test('profile · getprofile, getcivilstatus, getubigeo', async ({ page, service }) => {
    const errors = pageErrors(page);
    // Three operations in one test: with 2 replies each, 63 s.
    test.setTimeout(15_000 + 3 * REPLIES * 8_000);
    await signInLoaded(page);
    // The address by which each operation's reply is recognised. The profile makes all three calls
    // when it opens, and waiting for the wrong one could let the checks start before the armed
    // reply is in.
    const paths = { getprofile: '/asociado/getdatos/', getcivilstatus: '/tipo/estciv', getubigeo: '/tipo/ubigeo' };
    for (const operation of ['getprofile', 'getcivilstatus', 'getubigeo'] as const) {
      for (const { reply, delayMs } of sample(operation)) {
        await service.answer(operation, reply, { delayMs });
        await profileWith(page, paths[operation]);
        await expectUsable(page, errors, `${operation} ${describedReply(reply)}`, () => profileAnswers(page));
      }
    }
  });

  test('profile · updateprofile', async ({ page, service }) => {
    const errors = pageErrors(page);
    test.setTimeout(15_000 + REPLIES * 8_000);
    await signInLoaded(page);
    // Opened once, with the service's own data. The rounds below send the same form again, and
    // `profileAnswers` clears the password dialog it opens over it.
    await profileWith(page, '/tipo/ubigeo');
    for (const { reply, delayMs } of sample('updateprofile')) {
      await service.answer('updateprofile', reply, { delayMs });
      const answer = replied(page, '/asociado/actualizadatos');
      await visibleScreen(page).getByRole('button', { name: 'Confirmar' }).tap();
      await answer;
      await settled(page);
      await expectUsable(page, errors, describedReply(reply), () => profileAnswers(page));
    }
  });

  test('password dialog · changepwd', async ({ page, service }) => {
    const errors = pageErrors(page);
    test.setTimeout(15_000 + REPLIES * 8_000);
    await signInLoaded(page);
    await profileWith(page, '/tipo/ubigeo');
    const dialog = page.locator('ion-modal');
    for (const { reply, delayMs } of sample('changepwd')) {
      // `profileAnswers` closes the dialog at the end of each round, so it is opened again here
      // and its fields are filled anew. Were one still up, its own screen would cover the link.
      if ((await dialog.count()) === 0) {
        await visibleScreen(page).getByRole('link', { name: 'Cambiar contraseña' }).click();
        await expect(dialog.locator('ion-title')).toHaveText('Cambiar contraseña');
        await settled(page);
      }
      await field(dialog, 'Contraseña actual').fill(member!.pwd);
      await field(dialog, 'Nueva contraseña').fill('Otra-clave-2027');
      await field(dialog, 'Repetir nueva contraseña').fill('Otra-clave-2027');
      // Armed after the fields are filled and just before "Confirmar", which sends the change.
      await service.answer('changepwd', reply, { delayMs });
      const answer = replied(page, '/login/changepwd');
      await dialog.getByRole('button', { name: 'Confirmar' }).tap();
      await answer;
      await settled(page);
      await expectUsable(page, errors, describedReply(reply), () => profileAnswers(page));
    }
  });

  test('offices tab · getheadquarters', async ({ page, service }) => {
    const errors = pageErrors(page);
    test.setTimeout(15_000 + REPLIES * 8_000);
    await signInLoaded(page);
    for (const { reply, delayMs } of sample('getheadquarters')) {
      await service.answer('getheadquarters', reply, { delayMs });
      const answer = replied(page, '/resources/locales');
      // The tab is loaded anew in each round, so that it asks for the offices again and gets the
      // reply just armed.
      await page.goto('/tabs/tab3');
      await answer;
      await expectUsable(page, errors, describedReply(reply), () => officesTabAnswers(page));
    }
  });
});

// The faults the fuzzer found, as the member met them: none of them may come back.
test.describe('faults found by the fuzzer', () => {
  /** Either text of a failed call: the connection one, or the general one. */
  const FAILED = /Ocurr(?:ió|ío) un error/;
  // A JSON reply with the given body, status 200 unless told otherwise.
  const json = (value: unknown, status = 200): WireReply => ({ kind: 'json', status, value });

  test('1. an identifier holding a lone surrogate: the contracts tab loads, with a notice, on every start', async ({
    page,
    service,
  }) => {
    const errors = pageErrors(page);
    // Half of a surrogate pair on its own is a valid JavaScript string but not valid Unicode text:
    // `encodeURIComponent` throws a `URIError` on it.
    await service.answer('authenticate', json({ id: '\ud800', message: 'ok' }));
    await submitLogin(page, member!.usr, member!.pwd);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(toast(page)).toContainText(FAILED);
    await expectUsable(page, errors, 'the sign-in', () => contractsTabAnswers(page));
    // The app is loaded again without a new sign-in, so it starts from what the first one stored,
    // and must give the notice again and still be usable.
    await page.goto('/tabs/tab1');
    await expect(toast(page)).toContainText(FAILED);
    await expectUsable(page, errors, 'a new start', () => contractsTabAnswers(page));
  });

  test('2. a detraction period holding {"toString":1}: the detractions show', async ({ page, service }) => {
    const errors = pageErrors(page);
    await signInLoaded(page);
    // An object whose `toString` is a number cannot be turned into text: the conversion skips it,
    // gets an object from `valueOf`, and throws a `TypeError`. The other field is plain, so the
    // row can be recognised.
    await service.answer('getcontracts', json({ detracciones: [{ constancia: 'K-1', periodo: { toString: 1 } }] }));
    const answer = replied(page, '/asociado/contratosapp/');
    await page.goto('/tabs/tab1');
    await answer;
    await settled(page);
    await visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }).click();
    // Index 1 is the second row with this class.
    await expect(visibleScreen(page).locator('.data-row').nth(1)).toContainText('K-1');
    // No further tap is asked for here: the callback just says yes, and the check is for a usable
    // screen, notices that close and no errors.
    await expectUsable(page, errors, 'the detractions', async () => true);
  });

  test('3. an accepted recovery that takes 400 ms: the login screen is given back', async ({ page, service }) => {
    const errors = pageErrors(page);
    await page.goto('/login');
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    const dialog = page.locator('ion-modal');
    await dialog.getByLabel('Email').fill(member!.email);
    await dialog.getByLabel('Usuario').fill(member!.usr);
    // Armed for two calls, as leaving "Usuario" and pressing the button may each send one. `fill`
    // does not leave the field, so the first can come only with the tap below.
    await service.answer('recoverpwd', json({ status: 1, message: 'ok' }), { delayMs: 400, times: 2 });
    await dialog.getByRole('button', { name: 'Recuperar' }).tap();
    await expect(dialog).toHaveCount(0);
    // The login screen counts as given back when its own field takes text and keeps it.
    await expectUsable(page, errors, 'the recovery', () =>
      answers(
        () => page.getByLabel('Usuario').fill('otra', QUICK),
        () => expect(page.getByLabel('Usuario')).toHaveValue('otra', QUICK),
      ),
    );
  });

  // 2850 deep: the browser's history refuses it from a deep stack, though it took it from a tap here.
  for (const { what, depth, operation, reply, tab, tap, answered } of [
    ...[2850, 5000].map((depth) => ({
      what: 'a contract',
      depth,
      operation: 'getcontracts',
      reply: { contratos: [{ contrato: 'C-1', pagos: [nested(depth, 1)] }] },
      tab: '/tabs/tab1',
      // A function of the page, because this table is built when the file is loaded, before any
      // test has a page. It gives the locator, and the test makes the click.
      tap: (page: Page) => visibleScreen(page).locator('ion-list ion-item[button]').first(),
      answered: contractsTabAnswers,
    })),
    {
      what: 'the detractions',
      depth: 2850,
      operation: 'getcontracts',
      reply: { detracciones: [{ constancia: 'K-1', periodo: nested(2850, 1) }] },
      tab: '/tabs/tab1',
      // The nested value sits in the detractions here, so the tap that has to carry it is the one
      // on their button.
      tap: (page: Page) => visibleScreen(page).getByRole('button', { name: 'Ver mis detracciones' }),
      answered: contractsTabAnswers,
    },
    {
      what: 'an assembly',
      depth: 2850,
      operation: 'getassemblies',
      reply: { asamblea: [{ fechaasamblea: nested(2850, 1) }] },
      tab: '/tabs/tab2',
      // The same fault by way of the assemblies, with their own reply, tab and follow-up check.
      tap: (page: Page) => visibleScreen(page).locator('ion-list ion-item[button]').first(),
      answered: assembliesTabAnswers,
    },
  ])
    test(`4. ${what} holding a value ${depth} deep: tapping it says it failed`, async ({ page, service }) => {
      const errors = pageErrors(page);
      await signInLoaded(page);
      await service.answer(operation, json(reply));
      const answer = replied(
        page,
        operation === 'getcontracts' ? '/asociado/contratosapp/' : '/asamblea/asambleasapp/',
      );
      await page.goto(tab);
      await answer;
      // The list must be drawn before the tap: the reply itself is expected to load, and it is the
      // tap that fails.
      await settled(page);
      await tap(page).click();
      await expect(toast(page)).toContainText(FAILED);
      // The pattern ends with the tab's path, so an address such as `/tabs/tab1/detail` does not
      // match: the member has to be still on the list.
      await expect(page).toHaveURL(new RegExp(`${tab}$`));
      // The notice is closed first and then the same row or button is tapped again, so the failure
      // has to be answered each time and not just once.
      await expectUsable(page, errors, 'the tap', () => answered(page));
    });

  test('5. a receipt extension of 2000 characters and a refusal of 300k: the notices fit the screen', async ({
    page,
    service,
  }) => {
    const errors = pageErrors(page);
    await signInLoaded(page);
    await openMovement(page);
    // The extension is a dot and 2000 letters with no space, so the notice has no ordinary place
    // to break the line.
    await downloadWith(
      page,
      service,
      json({ filename: 'F001-1', extension: `.${'x'.repeat(2000)}`, databinary: 'JVBERi0xLjQK' }),
    );
    await expect(toast(page)).toContainText('descargado.');
    await expectUsable(page, errors, 'the receipt', () => downloadAnswers(page));

    // The second half is a fresh sign-in: the app is taken to the login and the session of the
    // first half is cleared from storage.
    await page.goto('/login');
    await page.evaluate(() => localStorage.clear());
    // This answer has a message and no identifier, so it is a refusal. Its 300,000 letters are
    // again one unbroken word.
    await service.answer('authenticate', json({ message: 'W'.repeat(300_000) }));
    await submitLogin(page, member!.usr, member!.pwd);
    await expect(toast(page)).toBeVisible();
    await expectUsable(page, errors, 'the refusal', () =>
      answers(
        () => page.getByRole('button', { name: 'Ingresar' }).tap(QUICK),
        () => page.waitForRequest((request) => request.url().includes('/login/authenticate'), QUICK).then(),
      ),
    );
  });

  test('6. an identifier ".." goes to no other address: the call fails with a notice', async ({ page, service }) => {
    const errors = pageErrors(page);
    const addresses: string[] = [];
    // Listens from before the sign-in, to have all the requests. `URL` resolves dot segments as
    // the browser does: `/wswebsite/asociado/contratosapp/..` is recorded as
    // `/wswebsite/asociado/`, which is why the check below looks for the shorter prefix.
    page.on('request', (request) => addresses.push(new URL(request.url()).pathname));
    await service.answer('authenticate', json({ id: '..', message: 'ok' }));
    await submitLogin(page, member!.usr, member!.pwd);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(toast(page)).toContainText(FAILED);
    // Read after the notice has appeared, when the call has already failed; an empty list read
    // earlier would prove nothing.
    expect(addresses.filter((path) => path.startsWith('/wswebsite/asociado'))).toEqual([]);
    await expectUsable(page, errors, 'the sign-in', () => contractsTabAnswers(page));
  });

  // The body does not use `service`, but Playwright sets up the fixtures that the parameters name,
  // so it is listed for its effect and bound to `_`.
  test('7. the contract detail measures its list a second after it opens, with no error', async ({
    page,
    service: _,
  }) => {
    const errors = pageErrors(page);
    await signInLoaded(page);
    await visibleScreen(page).locator('ion-list ion-item[button]').first().click();
    await expect(page).toHaveURL(/\/tabs\/tab1\/detail$/);
    // The measure runs 1000 ms after the screen is created: wait until its list has been given room.
    await expect
      .poll(
        () =>
          visibleScreen(page)
            .locator('.movements')
            .evaluate((list) => list.style.maxHeight),
        QUICK,
      )
      .not.toBe('');
    // Runs once the height has been set, so an error thrown by the measuring is already among
    // those gathered. No further tap is tried.
    await expectUsable(page, errors, 'the detail', async () => true);
  });
});

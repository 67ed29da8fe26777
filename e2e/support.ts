import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { Fault } from '../member-service/src/faults.ts';
import { jsonText, type WireReply } from '../src/app/core/testing/reply-arbitraries.ts';

export { expect };

/** The reference member service's test-mode controls. */
export class MemberService {
  private readonly request: APIRequestContext;

  constructor(request: APIRequestContext) {
    this.request = request;
  }

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
    expect((await this.request.delete('/__test/faults')).ok()).toBe(true);
  }

  async fault(fault: Fault): Promise<void> {
    expect((await this.request.post('/__test/faults', { data: fault })).ok()).toBe(true);
  }

  /**
   * Makes the next `times` calls of `operation` get `reply` instead of the normal one, after `delayMs`.
   * A JSON body goes as text, written here, since Node's own JSON writer gives up on deeply nested values.
   */
  async answer(operation: string, reply: WireReply, { delayMs = 0, times = 1 } = {}): Promise<void> {
    const body: Partial<Fault> =
      reply.kind === 'none'
        ? { drop: true }
        : { status: reply.status, text: reply.kind === 'json' ? jsonText(reply.value) : reply.text };
    await this.fault({ operation, times, ...(delayMs > 0 && { delayMs }), ...body });
  }

  async outbox(): Promise<{ recipient: string; subject: string; body: string }[]> {
    return (await this.request.get('/__test/outbox')).json();
  }
}

export const test = base.extend<{ service: MemberService }>({
  service: async ({ request }, use) => {
    const service = new MemberService(request);
    await service.reset();
    await use(service);
  },
});

/** What the browser build keeps in its persistent store. */
export async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('CapacitorStorage.'))
        entries[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return entries;
  });
}

/**
 * Resolves once no screen or overlay is moving: no finite animation running (spinners loop for ever and
 * do not count), no page waiting for its entrance (`ion-page-invisible`) or being moved (the toolkit
 * turns pointer events off on both pages of a transition), and no overlay created but not yet shown, or
 * dismissed but not yet removed (`overlay-hidden`). The state must hold on two animation frames in a row,
 * so that a transition about to start on the next frame is not taken for calm.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // Overlays animate inside their shadow roots, which the document's own list leaves out.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++)
        for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      const calm =
        roots
          .flatMap((root) => root.getAnimations())
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity) &&
        !document.querySelector(
          '.ion-page-invisible, .ion-page[style*="pointer-events"], ' +
            ':is(ion-modal, ion-alert, ion-loading, ion-toast, ion-popover, ion-action-sheet).overlay-hidden',
        );
      const w = window as { calmFrames?: number };
      w.calmFrames = calm ? (w.calmFrames ?? 0) + 1 : 0;
      return w.calmFrames >= 2;
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * The screen the member is looking at: the innermost visible page, or the page entering last while a
 * transition runs (visited tab screens stay in the page, hidden). Wait with `settled` before acting on
 * it right after a navigation.
 */
export function visibleScreen(page: Page) {
  return page.locator('.ion-page:not(:has(.ion-page:not(.ion-page-hidden)))').filter({ visible: true }).last();
}

/**
 * Text at `scale` times its usual size, as a member who sets a larger font size gets it: the browser's
 * own default font size (which `rem` and the toolkit's dynamic type follow) is raised, not the page zoomed.
 * Call it before the page is loaded.
 */
export async function largeText(page: Page, scale = 2): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale, fixed: 13 * scale } });
}

/** The notices on the screen. */
export const toast = (page: Page) => page.locator('ion-toast');

/**
 * The text box of the input labelled `label`: its own, not the disabled copy the toolkit puts beside it
 * for a moment while it scrolls a focused field into view (both carry the label).
 */
export function field(within: Page | Locator, label: string): Locator {
  return within.locator(`ion-input[label="${label}"] input:not(.cloned-input)`);
}

/**
 * Types the credentials on the login screen and taps "Ingresar".
 *
 * A form's button is tapped, as a member's finger does, not clicked: a mouse press takes the focus from
 * the field at once, the toolkit then takes back the room it had made for the phone's keyboard, and the
 * screen can scroll the button away before a slow release comes. A tap's press, release and click come
 * together, after the finger has lifted.
 */
export async function submitLogin(page: Page, usr: string, pwd: string): Promise<void> {
  await page.goto('/login');
  await field(page, 'Usuario').fill(usr);
  await field(page, 'Contraseña').fill(pwd);
  await page.getByRole('button', { name: 'Ingresar' }).tap();
}

/** Signs the member in and waits until the contracts tab has settled. */
export async function signIn(page: Page, member: { usr: string; pwd: string }): Promise<void> {
  await submitLogin(page, member.usr, member.pwd);
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(visibleScreen(page).locator('ion-title')).toHaveText('Contratos');
  await settled(page);
}

/** Accessibility violations of the page once it has settled (WCAG 2.2 A and AA, and axe's best practices). */
export async function axeViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page })
    // Beside WCAG: a dialog without a name is announced as a bare "dialog".
    .options({ rules: { 'aria-dialog-name': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/**
 * Errors the page reports while a test runs: exceptions nobody caught and console errors. The browser's
 * own line for a reply with an error status, or for a dropped connection, is not the app's.
 */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      errors.push(message.text().slice(0, 300));
  });
  return errors;
}

/** The store keys the app writes, under Capacitor's prefix in the browser. */
const STORE_KEYS = ['identifier', 'usr', 'districs', 'receipts', 'reminders'].map((key) => `CapacitorStorage.${key}`);

/**
 * What keeps the settled screen from being usable, whatever the member service sent: a busy overlay
 * left, the app's root outlet hidden from screen readers with no overlay above it, a script run by
 * the service's text (`window.__xss`), a store key the app does not write, a notice that does not fit
 * the screen or whose buttons are out of reach.
 */
export async function unusable(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate((storeKeys) => {
    const problems: string[] = [];
    const shown = (selector: string) =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((o) => !o.classList.contains('overlay-hidden'));
    if (shown('ion-loading').length > 0) problems.push('a busy overlay is left');
    const root = document.querySelector('ion-app > ion-router-outlet');
    if (
      root?.getAttribute('aria-hidden') === 'true' &&
      shown('ion-alert, ion-modal, ion-loading, ion-popover').length === 0
    )
      problems.push('the root outlet is hidden with no overlay open');
    if ((window as { __xss?: unknown }).__xss !== undefined) problems.push('a script of the reply ran');
    const keys = Object.keys(localStorage).filter((key) => !storeKeys.includes(key));
    if (keys.length > 0) problems.push(`stored beyond the app's keys: ${keys.join(', ')}`);
    const inView = (r: DOMRect) => r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
    for (const notice of shown('ion-toast')) {
      const wrapper = notice.shadowRoot?.querySelector('.toast-wrapper');
      if (wrapper && !inView(wrapper.getBoundingClientRect())) problems.push('a notice does not fit the screen');
      for (const button of notice.shadowRoot?.querySelectorAll('button') ?? [])
        if (!inView(button.getBoundingClientRect())) problems.push('a notice button is out of reach');
    }
    return problems;
  }, STORE_KEYS);
}

/** Resolves once a call whose address contains `path` has had its reply, or lost its connection. */
export function replied(page: Page, path: string): Promise<unknown> {
  return Promise.race([
    page.waitForResponse((response) => response.url().includes(path)),
    page.waitForEvent('requestfailed', (request) => request.url().includes(path)),
  ]);
}

import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { Fault } from '../member-service/src/faults.ts';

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

/** The notices on the screen. */
export const toast = (page: Page) => page.locator('ion-toast');

/** Types the credentials on the login screen and taps "Ingresar". */
export async function submitLogin(page: Page, usr: string, pwd: string): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Usuario').fill(usr);
  await page.getByLabel('Contraseña').fill(pwd);
  await page.getByRole('button', { name: 'Ingresar' }).click();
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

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

/** Accessibility violations of the page as it stands (WCAG 2.2 A and AA). */
export async function axeViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // Beside WCAG: a dialog without a name is announced as a bare "dialog".
    .options({ rules: { 'aria-dialog-name': { enabled: true } } })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

/** The visible screen of the app (visited tab screens stay in the page, hidden). */
export function visibleScreen(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

export const test = base.extend<{ service: MemberService }>({
  service: async ({ request }, use) => {
    const service = new MemberService(request);
    await service.reset();
    await use(service);
  },
});

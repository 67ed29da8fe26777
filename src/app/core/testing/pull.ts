import { DeferBlockState } from '@angular/core/testing';
import type { ScreenWorld } from './screen';

/**
 * The member draws the screen down past its refresher's threshold: the refresher (whose code the
 * screen brings in once it is drawn) is shown, and the toolkit's `ionRefresh` hands it `complete`.
 */
export async function pull(screen: ScreenWorld<unknown>, complete: () => unknown = () => undefined): Promise<void> {
  for (const block of await screen.fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
  const refresher = screen.element.querySelector('ion-refresher');
  if (!refresher) throw new Error('the screen shows no refresher');
  refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: async () => void complete() } }));
  await screen.render();
}

// `npm test`, which CI runs (.ci/run): every stage in turn, each ending with its `N passed, M failed`
// line, then their sum.
import { e2e } from './e2e.ts';
import { fuzzOnce } from './fuzz.ts';
import { jvm } from './jvm.ts';
import { lint } from './lint.ts';
import { native } from './native.ts';
import { scripts } from './scripts.ts';
import { service } from './service.ts';
import { summarize } from './tally.ts';
import { unit } from './unit.ts';

export async function test(): Promise<number> {
  return summarize([lint(), unit(), fuzzOnce(), service(), native(), scripts(), jvm(), await e2e()]);
}

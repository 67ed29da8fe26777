// The stage of `npm test` for the Android app's plain Java and its JUnit 4 tests, on this machine's JDK
// (scripts/jvm-tests.ts).
import { runJvmTests } from '../jvm-tests.ts';
import type { Tally } from './tally.ts';

export function jvm(): Tally {
  console.log('\n▶ JVM tests of the Android app');
  const { passed, failed, skipped } = runJvmTests();
  if (skipped) console.log(skipped);
  return { suite: 'jvm', passed, failed, skipped: skipped ? 1 : 0 };
}

// The counts of each stage of `npm test`, read from its runner's JSON report, and the lines that end the
// run: one `N passed, M failed` per stage, then their sum (the last line, which .ci/run repeats).
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, reports, run } from './process.ts';

export interface Tally {
  suite: string;
  passed: number;
  failed: number;
  skipped: number;
}

/** A stage that could not run at all counts as one failure. */
export const notRun = (suite: string): Tally => ({ suite, passed: 0, failed: 1, skipped: 0 });

export function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** The path of a report under reports/, with any report of an earlier run there removed. */
export function freshReport(name: string): string {
  mkdirSync(reports, { recursive: true });
  const path = join(reports, name);
  rmSync(path, { force: true });
  return path;
}

/** Counts of a Vitest JSON report; a suite that left no report counts as one failure. */
export function vitestTally(suite: string, status: number, report: string): Tally {
  const json = readJson(report) as
    { numPassedTests?: number; numFailedTests?: number; numPendingTests?: number; numTodoTests?: number } | undefined;
  if (!json) return notRun(suite);
  const failed = json.numFailedTests ?? 0;
  return {
    suite,
    passed: json.numPassedTests ?? 0,
    failed: failed || (status === 0 ? 0 : 1),
    skipped: (json.numPendingTests ?? 0) + (json.numTodoTests ?? 0),
  };
}

/** Counts of a Playwright JSON report; a run that left no report counts as one failure. */
export function playwrightTally(status: number, report: string): Tally {
  const json = readJson(report) as
    { stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number } } | undefined;
  if (!json?.stats) return notRun('e2e');
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = json.stats;
  return { suite: 'e2e', passed: expected + flaky, failed: unexpected || (status === 0 ? 0 : 1), skipped };
}

/** Vitest run on its own on the config under `folder`, printing as usual and reporting as JSON. */
export function vitestSuite(suite: string, title: string, folder: string): Tally {
  const report = freshReport(`${suite}.json`);
  console.log(`\n▶ ${title}`);
  const status = run(bin('vitest'), [
    'run',
    '--root',
    folder,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ]);
  return vitestTally(suite, status, report);
}

/** Prints each stage's line and the sum; the exit status is 0 when nothing failed. */
export function summarize(tallies: Tally[]): number {
  console.log('');
  for (const t of tallies)
    console.log(
      `  ${t.suite.padEnd(8)} ${t.passed} passed, ${t.failed} failed${t.skipped ? `, ${t.skipped} skipped` : ''}`,
    );
  const passed = tallies.reduce((n, t) => n + t.passed, 0);
  const failed = tallies.reduce((n, t) => n + t.failed, 0);
  const skipped = tallies.reduce((n, t) => n + t.skipped, 0);
  console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return failed === 0 ? 0 : 1;
}

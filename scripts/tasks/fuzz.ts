// The reply fuzzer: `npm test`'s stage (the fuzz specs once) and `npm run fuzz` (at length, then a sample
// in Chromium). Its counts come from each run's JSON report (fuzz-report.ts).
import { e2e } from './e2e.ts';
import { type FuzzRecord, PROPERTIES, fuzzTotals, readFuzzReport } from './fuzz-report.ts';
import { bin, run } from './process.ts';
import { freshReport, readJson, type Tally, vitestTally } from './tally.ts';

/** The fuzz specs' own target in angular.json, reporting to the console and as JSON into `report`. */
function fuzzTargetArgs(report: string): string[] {
  return ['run', 'app:fuzz', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${report}`];
}

/**
 * The counts of a fuzz run's JSON report; not trusted when a fuzz test passed without leaving its counts
 * there (a test that stopped recording them, or a reporter that no longer writes them).
 */
function fuzzReport(report: string): { records: FuzzRecord[]; trusted: boolean } {
  const { records, unrecorded } = readFuzzReport(readJson(report));
  if (unrecorded) console.error(`${unrecorded} fuzz tests passed without leaving their counts in ${report}.`);
  return { records, trusted: unrecorded === 0 };
}

/**
 * The fuzz specs (`*.fuzz.spec.ts`) once, at FUZZ_RUNS generated inputs per screen and input (200 unless
 * set): their own target in angular.json, `ng run app:fuzz`, so that the unit run stays quick.
 */
export function fuzzOnce(): Tally {
  const report = freshReport('fuzz.json');
  console.log('\n▶ reply fuzzer');
  const tally = vitestTally('fuzz', run(bin('ng'), fuzzTargetArgs(report)), report);
  const { records, trusted } = fuzzReport(report);
  if (!trusted) tally.failed++;
  const { inputs, broken } = fuzzTotals(records);
  const replies = [...inputs.values()].reduce((n, input) => n + input.count, 0);
  console.log(
    `Reply fuzzer: ${replies} generated inputs through ${records.length} screens and inputs, ` +
      `${[...broken.values()].reduce((n, count) => n + count, 0)} properties broken.`,
  );
  return tally;
}

/**
 * The reply fuzzer at length: FUZZ_ROUNDS rounds (5) of FUZZ_RUNS generated inputs (500) per screen and
 * input, each round a fresh run of the fuzz target (`ng run app:fuzz`) from its own seed (FUZZ_SEED,
 * then the next ones), then FUZZ_E2E_REPLIES replies per operation (15) and the faults found through the
 * real build. Prints the counts per operation, read from each round's JSON report, and fails when any
 * property broke.
 */
export async function fuzz(): Promise<number> {
  const seed = Number(process.env['FUZZ_SEED'] ?? 20260611);
  const rounds = Number(process.env['FUZZ_ROUNDS'] ?? 5);
  const runs = Number(process.env['FUZZ_RUNS'] ?? 500);
  const e2eReplies = Number(process.env['FUZZ_E2E_REPLIES'] ?? 15);
  const records: FuzzRecord[] = [];
  let failedRounds = 0;
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    console.log(
      `\n▶ reply fuzzer, round ${round + 1} of ${rounds}: seed ${seed + round}, ${runs} inputs per screen and input`,
    );
    const report = freshReport(`fuzz-round-${round + 1}.json`);
    const env = { ...process.env, FUZZ_SEED: String(seed + round), FUZZ_RUNS: String(runs) };
    const status = run(bin('ng'), fuzzTargetArgs(report), env);
    const { records: found, trusted } = fuzzReport(report);
    records.push(...found);
    if (vitestTally('fuzz', status, report).failed > 0 || !trusted) failedRounds++;
  }
  const unitSeconds = (performance.now() - started) / 1000;
  process.env['FUZZ_SEED'] = String(seed);
  process.env['FUZZ_E2E_REPLIES'] = String(e2eReplies);
  const browser = await e2e(['e2e/fuzz.spec.ts']);

  const { inputs, broken } = fuzzTotals(records);
  const replies = [...inputs].filter(([input]) => !input.startsWith('handed-over'));
  const handed = [...inputs].filter(([input]) => input.startsWith('handed-over'));
  const sum = (entries: typeof replies) => entries.reduce((n, [, e]) => n + e.count, 0);
  console.log(`\nReply fuzzer: seeds ${seed} to ${seed + rounds - 1}, ${runs} inputs per screen and input a round`);
  console.log(`  ${'input'.padEnd(32)} ${'screens'.padStart(7)} ${'inputs'.padStart(8)} ${'failed'.padStart(6)}`);
  for (const [input, { screens, count, failed }] of [...replies, ...handed])
    console.log(
      `  ${input.padEnd(32)} ${String(screens.size).padStart(7)} ${String(count).padStart(8)} ${String(failed).padStart(6)}`,
    );
  console.log(
    `  ${sum(replies)} replies to ${replies.length} operations and ${sum(handed)} handed-over records in ` +
      `${unitSeconds.toFixed(0)} s: ` +
      PROPERTIES.map(([property, plural]) => `${broken.get(property) ?? 0} ${plural}`).join(', '),
  );
  console.log(
    `  in Chromium: ${e2eReplies} replies per operation and the faults found, ` +
      `${browser.passed} passed, ${browser.failed} failed`,
  );
  const ok = failedRounds === 0 && broken.size === 0 && browser.failed === 0 && inputs.size > 0;
  return ok ? 0 : 1;
}

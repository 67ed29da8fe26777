// The reply fuzzer's counts, read from the JSON reports of Vitest: each fuzz test records what it ran in
// its `meta.fuzz` (src/app/core/testing/fuzz-record.ts), and the JSON reporter writes it beside the result.
import type { FuzzRecord } from '../../src/app/core/testing/fuzz-record.ts';

export type { FuzzRecord };

/** The properties the fuzzer checks, each with its plural for the totals line. */
export const PROPERTIES = [
  ['uncaught error', 'uncaught errors'],
  ['overlay left', 'overlays left'],
  ['unresponsive screen', 'unresponsive screens'],
  ['script run', 'scripts run'],
  ['stored beyond its keys', 'stored beyond their keys'],
  ['misaddressed call', 'misaddressed calls'],
] as const;

function isRecord(value: unknown): value is FuzzRecord {
  const record = value as Partial<FuzzRecord> | null | undefined;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.screen === 'string' &&
    typeof record.input === 'string' &&
    Number.isSafeInteger(record.replies) &&
    Number.isSafeInteger(record.seed) &&
    Array.isArray(record.broken) &&
    record.broken.every((property) => typeof property === 'string')
  );
}

interface VitestJsonReport {
  testResults?: { assertionResults?: { status?: string; meta?: { fuzz?: unknown; fuzzTarget?: unknown } }[] }[];
}

/**
 * The fuzz records of one Vitest JSON report (parsed), in its order, and how many fuzz tests passed
 * without leaving theirs (counts that cannot be trusted); nothing from anything else.
 */
export function readFuzzReport(report: unknown): { records: FuzzRecord[]; unrecorded: number } {
  const files = (report as VitestJsonReport | null | undefined)?.testResults;
  const tests = (Array.isArray(files) ? files : []).flatMap((file) =>
    Array.isArray(file?.assertionResults) ? file.assertionResults : [],
  );
  const records = tests.map((test) => test?.meta?.fuzz).filter(isRecord);
  const unrecorded = tests.filter(
    (test) => test?.meta?.fuzzTarget === true && test.status === 'passed' && !isRecord(test.meta.fuzz),
  ).length;
  return { records, unrecorded };
}

/** The counts of one input (an operation, or a handed-over record) over every screen and round. */
export interface InputTotals {
  screens: Set<string>;
  /** Generated inputs run. */
  count: number;
  /** Screens-and-rounds in which a generated input broke a property. */
  failed: number;
}

/** The records added up per input (in the order they first came), and per property broken. */
export function fuzzTotals(records: readonly FuzzRecord[]): {
  inputs: Map<string, InputTotals>;
  broken: Map<string, number>;
} {
  const inputs = new Map<string, InputTotals>();
  const broken = new Map<string, number>();
  for (const { screen, input, replies, broken: properties } of records) {
    const entry = inputs.get(input) ?? { screens: new Set<string>(), count: 0, failed: 0 };
    entry.screens.add(screen);
    entry.count += replies;
    if (properties.length) entry.failed++;
    inputs.set(input, entry);
    for (const property of properties) broken.set(property, (broken.get(property) ?? 0) + 1);
  }
  return { inputs, broken };
}

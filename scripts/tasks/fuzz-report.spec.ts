import { describe, expect, it } from 'vitest';
import { type FuzzRecord, fuzzTotals, readFuzzReport } from './fuzz-report.ts';

const profile: FuzzRecord = { screen: 'profile', input: 'getprofile', replies: 200, seed: 7, broken: [] };
const login: FuzzRecord = {
  screen: 'login, "Ingresar"',
  input: 'authenticate',
  replies: 13,
  seed: 7,
  broken: ['overlay left', 'uncaught error'],
};

/** A fuzz test's result as Vitest's JSON reporter writes it. */
function fuzzTest(fuzz: unknown, status = 'passed'): unknown {
  return { title: 'stays usable', status, meta: { fuzzTarget: true, fuzz } };
}

/** A JSON report as Vitest writes it: a unit test and a known fault (no meta) beside the fuzz tests. */
function report(...fuzzTests: unknown[]): unknown {
  return {
    numPassedTests: fuzzTests.length + 2,
    testResults: [
      { name: '/app/a.spec.ts', assertionResults: [{ title: 'a unit test', status: 'passed', meta: {} }] },
      {
        name: '/app/b.fuzz.spec.ts',
        assertionResults: [{ title: 'a known fault', status: 'passed', meta: {} }, ...fuzzTests],
      },
    ],
  };
}

describe('readFuzzReport', () => {
  it.each<[string, unknown, FuzzRecord[], number]>([
    [
      'every fuzz test of the report, in order',
      report(fuzzTest(profile), fuzzTest(login, 'failed')),
      [profile, login],
      0,
    ],
    ['none from a report of unit tests alone', report(), [], 0],
    [
      'a fuzz test that passed without its counts is unrecorded',
      report(fuzzTest(profile), fuzzTest(undefined)),
      [profile],
      1,
    ],
    ['one that failed before recording them is not', report(fuzzTest(undefined, 'failed')), [], 0],
    ['counts that are not numbers are no record', report(fuzzTest({ ...profile, replies: '200' })), [], 1],
    ['broken properties that are not texts are no record', report(fuzzTest({ ...login, broken: [1] })), [], 1],
    ['a record without a seed is none', report(fuzzTest({ ...profile, seed: undefined })), [], 1],
    ['a test without meta at all is not a fuzz test', { testResults: [{ assertionResults: [{ title: 'x' }] }] }, [], 0],
    ['nothing from a report that never came', undefined, [], 0],
    ['nothing from a report cut short', { testResults: null }, [], 0],
    ['nothing from something else', ['testResults'], [], 0],
  ])('%s', (_, json, records, unrecorded) => {
    expect(readFuzzReport(json)).toEqual({ records, unrecorded });
  });
});

describe('fuzzTotals', () => {
  it('adds each input up over its screens and rounds, and counts each property broken', () => {
    const records: FuzzRecord[] = [
      profile,
      { ...profile, screen: 'detail-cnt', replies: 50 },
      login,
      { ...profile, seed: 8 },
      { ...login, seed: 8, broken: ['overlay left'] },
      { ...login, screen: 'login, "Olvidé mi contraseña"', seed: 8, broken: [] },
    ];
    const { inputs, broken } = fuzzTotals(records);
    expect([...inputs].map(([input, { screens, count, failed }]) => [input, [...screens], count, failed])).toEqual([
      ['getprofile', ['profile', 'detail-cnt'], 450, 0],
      ['authenticate', ['login, "Ingresar"', 'login, "Olvidé mi contraseña"'], 39, 2],
    ]);
    expect(Object.fromEntries(broken)).toEqual({ 'overlay left': 2, 'uncaught error': 1 });
  });
});

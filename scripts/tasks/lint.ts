// `npm run lint`, the first stage of `npm test`: each check counts as one test.
import { CONTRACT } from './contract.ts';
import { generate } from './generate.ts';
import { bin, run } from './process.ts';
import type { Tally } from './tally.ts';

export function lint(): Tally {
  // Redocly's linter runs offline: no usage report, no look-up of newer versions.
  const redocly = { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_NOTIFICATIONS: 'true' };
  const checks: [string, () => number][] = [
    ['eslint', () => run(bin('eslint'), ['--max-warnings=0', '.'])],
    ['prettier', () => run(bin('prettier'), ['--check', '--log-level=warn', '.'])],
    ['types of the member service and scripts', () => run(bin('tsc'), ['-p', 'tsconfig.node.json'])],
    ['records generated from openapi.yaml are up to date', () => generate(['--check'])],
    [
      'openapi.yaml (Redocly, recommended rules)',
      () => run(bin('redocly'), ['lint', '--config', CONTRACT.lintConfig, CONTRACT.document], redocly),
    ],
  ];
  const tally: Tally = { suite: 'lint', passed: 0, failed: 0, skipped: 0 };
  for (const [name, check] of checks) {
    console.log(`\n▶ lint: ${name}`);
    if (check() === 0) tally.passed++;
    else tally.failed++;
  }
  return tally;
}

// `npm run generate`: the records' types from the contract's OpenAPI document (scripts/openapi-types.ts).
import { join } from 'node:path';
import { root, run } from './process.ts';

/** Writes, or with `--check` checks, the records generated from the contract. */
export function generate(args: string[] = []): number {
  return run(process.execPath, [
    '--disable-warning=ExperimentalWarning',
    join(root, 'scripts', 'openapi-types.ts'),
    ...args,
  ]);
}

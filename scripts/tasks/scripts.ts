// `npm run test:scripts`: the tests of the project's own tasks (scripts/tasks/*.spec.ts).
import { type Tally, vitestSuite } from './tally.ts';

export function scripts(): Tally {
  return vitestSuite('scripts', 'tests of the scripts', 'scripts');
}

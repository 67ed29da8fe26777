// `npm run test:unit`: the app's unit specs.
import { bin, run } from './process.ts';
import { freshReport, type Tally, vitestTally } from './tally.ts';

/** `ng test`, whose target (angular.json) leaves the fuzz specs out. */
export function unit(): Tally {
  const report = freshReport('unit.json');
  console.log('\n▶ unit tests');
  const status = run(bin('ng'), [
    'test',
    '--watch=false',
    '--reporters=default',
    '--reporters=json',
    `--output-file=${report}`,
  ]);
  return vitestTally('unit', status, report);
}

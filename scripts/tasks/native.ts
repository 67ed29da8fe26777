// `npm run test:native`: the committed Android and iOS projects checked against the app, offline
// (scripts/native-check/).
import { type Tally, vitestSuite } from './tally.ts';

export function native(): Tally {
  return vitestSuite('native', 'native projects', 'scripts/native-check');
}

// `npm run test:service`: the reference member service's tests (member-service/test/).
import { type Tally, vitestSuite } from './tally.ts';

export function service(): Tally {
  return vitestSuite('service', 'member service tests', 'member-service');
}

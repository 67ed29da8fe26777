// getubigeo: every district a member may give in the profile, in the order the form offers them.
import type { District } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const getubigeo: OperationHandler<never, District[]> = (_input, { store }) => store.listDistricts();

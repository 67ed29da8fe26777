// getcivilstatus: the civil-status options of the profile form, in their order.
import type { CivilStatusOption } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const getcivilstatus: OperationHandler<never, CivilStatusOption[]> = (_input, { store }) =>
  store.listCivilStatuses();

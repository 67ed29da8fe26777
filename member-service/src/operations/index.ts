// The operations the service implements, by their name in openapi.yaml. An operation of the document
// that is not listed here answers 501 Not Implemented.
import { authenticate } from './authenticate.ts';
import { changepwd } from './changepwd.ts';
import { downloadmovement } from './downloadmovement.ts';
import { getcivilstatus } from './getcivilstatus.ts';
import { getcontracts } from './getcontracts.ts';
import { getprofile } from './getprofile.ts';
import { getubigeo } from './getubigeo.ts';
import { recoverpwd } from './recoverpwd.ts';
import { settoken } from './settoken.ts';
import { updateprofile } from './updateprofile.ts';
import type { OperationHandler } from './types.ts';

export const IMPLEMENTED: Readonly<Record<string, OperationHandler<never>>> = {
  authenticate,
  recoverpwd,
  changepwd,
  settoken,
  getcontracts,
  downloadmovement,
  getubigeo,
  getprofile,
  updateprofile,
  getcivilstatus,
};

// The operations the service implements, by their name in openapi.yaml. An operation of the document
// that is not listed here answers 501 Not Implemented.
import { authenticate } from './authenticate.ts';
import { changepwd } from './changepwd.ts';
import { downloadmovement } from './downloadmovement.ts';
import { getassemblies } from './getassemblies.ts';
import { getauction } from './getauction.ts';
import { getcivilstatus } from './getcivilstatus.ts';
import { getcontracts } from './getcontracts.ts';
import { getheadquarters } from './getheadquarters.ts';
import { getliveassemblies } from './getliveassemblies.ts';
import { getprofile } from './getprofile.ts';
import { getstreaming } from './getstreaming.ts';
import { getubigeo } from './getubigeo.ts';
import { recoverpwd } from './recoverpwd.ts';
import { sendauction } from './sendauction.ts';
import { settoken } from './settoken.ts';
import { updateprofile } from './updateprofile.ts';
import { validateauction } from './validateauction.ts';
import type { OperationHandler } from './types.ts';

export const IMPLEMENTED: Readonly<Record<string, OperationHandler<never>>> = {
  authenticate,
  recoverpwd,
  changepwd,
  settoken,
  getcontracts,
  downloadmovement,
  getassemblies,
  getauction,
  validateauction,
  sendauction,
  getstreaming,
  getliveassemblies,
  getubigeo,
  getprofile,
  updateprofile,
  getcivilstatus,
  getheadquarters,
};

// settoken: a phone registers its push-messaging token. The body is a JSON object holding the `token`,
// with whatever else the phone sends; it is kept as received, one registration per token.
import { accepted, type DeviceRegistration, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const settoken: OperationHandler<DeviceRegistration, StatusResult> = ({ body }, { store }) => {
  store.saveDeviceRegistration(body.token, body);
  return accepted('Dispositivo registrado.');
};

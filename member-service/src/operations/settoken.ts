// settoken: a phone registers its push-messaging token. The body is whatever JSON object the phone
// sends; it is kept as received.
import { accepted, type DeviceRegistration, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

export const settoken: OperationHandler<DeviceRegistration, StatusResult> = ({ body }, { store }) => {
  store.saveDeviceRegistration(body);
  return accepted('Dispositivo registrado.');
};

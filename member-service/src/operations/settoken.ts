// settoken: a phone registers its push-messaging token. The body is a JSON object holding the `token`,
// with whatever else the phone sends, and may name the member it is for by `identifier`; it is kept as
// received, one registration per token, and at most a few per member: the oldest are dropped. Phones
// that name nobody (or an identifier that names nobody, answered alike) share one such allowance.
import { accepted, type DeviceRegistration, type StatusResult } from '../records.ts';
import type { OperationHandler } from './types.ts';

/** The phones a member may have registered at once: a new one past these drops the oldest. */
export const DEVICES_PER_MEMBER = 5;

export const settoken: OperationHandler<DeviceRegistration, StatusResult> = ({ body }, { store }) => {
  const member = body.identifier === undefined ? undefined : store.findMemberByKey(String(body.identifier));
  store.saveDeviceRegistration(body.token, member?.key ?? null, body, DEVICES_PER_MEMBER);
  return accepted('Dispositivo registrado.');
};

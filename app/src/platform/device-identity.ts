import { GetUUID } from '@client/uuid';

// The device's own id lives outside the local store's prefix: sign-out erases the
// user's store, but the id belongs to the device and survives it.
const deviceIdKey = 'tervana.device.id';

export interface PushClientInfo {
  token: string;
  clientid: string;
}

/** Devices that give no IMEI answer an empty text or a single blank; then the unique id stands in. */
export function imeiOrUniqueId(imei: string | null | undefined, uniqueId: string): string {
  return imei === null || imei === undefined || imei === '' || imei === ' ' ? uniqueId : imei;
}

/** The device's unique id: a browser has none, so one is made once and kept. */
export function deviceIdentity(): string {
  let id = localStorage.getItem(deviceIdKey);
  if (!id) {
    id = GetUUID();
    localStorage.setItem(deviceIdKey, id);
  }
  return id;
}

/** What the login sends as `deviceImeiCode`. A browser cannot read an IMEI. */
export function deviceImeiCode(): string {
  return imeiOrUniqueId('', deviceIdentity());
}

/** A browser has no push service, so both parts are empty. */
export function pushClientInfo(): PushClientInfo {
  return { token: '', clientid: '' };
}

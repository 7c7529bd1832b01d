/**
 * The keys of the local store, each stored under its own name. No password is ever among them:
 * "记住密码" keeps `deviceCredential`, the credential the service gave this device for the
 * account, which the service can end and which opens nothing on the phone.
 */
export type StoreKey =
  | 'userLoginId' | 'deviceCredential' | 'remberPass' | 'isAuto' | 'imei' | 'userName' | 'userId'
  | 'employeeOrganId' | 'departmentId' | 'departmentName' | 'corporationId' | 'corporationName'
  | 'isAdmin' | 'employeeId' | 'loginTime' | 'hiddenInfo' | 'sso_token';
export type StoreValue = string | number | boolean | null | undefined;

// Everything of the user's lives under this prefix, so erasing it leaves the device's own entries.
const prefix = 'tervana.store.';
const slot = (key: StoreKey): string => prefix + key;

/** The text under the key, or null when it holds nothing. */
export function readStore(key: StoreKey): string | null {
  return localStorage.getItem(slot(key));
}

/** Non-text values are stored as their text form; null or undefined leaves the key empty. */
export function writeStore(key: StoreKey, value: StoreValue): void {
  if (value === null || value === undefined) localStorage.removeItem(slot(key));
  else localStorage.setItem(slot(key), String(value));
}

export function removeStore(key: StoreKey): void {
  localStorage.removeItem(slot(key));
}

/** Removes every key of the store, the remembered credential included. */
export function eraseStore(): void {
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const name = localStorage.key(i);
    if (name?.startsWith(prefix)) localStorage.removeItem(name);
  }
}

import { credentialVault, type CredentialVault, type SealedText } from '../platform/credential-vault';

/**
 * The keys of the local store, each stored under its own name. `password` never holds clear
 * text: see savePassword.
 */
type StoreSlot =
  | 'userLoginId' | 'password' | 'remberPass' | 'isAuto' | 'imei' | 'userName' | 'userId'
  | 'employeeOrganId' | 'departmentId' | 'departmentName' | 'corporationId' | 'corporationName'
  | 'isAdmin' | 'employeeId' | 'loginTime' | 'hiddenInfo' | 'sso_token';

/** Every key but the password, which only the credential functions below touch. */
export type StoreKey = Exclude<StoreSlot, 'password'>;
export type StoreValue = string | number | boolean | null | undefined;

// Everything of the user's lives under this prefix, so erasing it leaves the device's own entries.
const prefix = 'tervana.store.';
const slot = (key: StoreSlot): string => prefix + key;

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

// Bumped by every erase, so a password sealed while the store was erased is not written back.
let generation = 0;

/** Removes every key of the store, the sealed password included. */
export function eraseStore(): void {
  generation++;
  for (let i = localStorage.length - 1; i >= 0; i--) {
    const name = localStorage.key(i);
    if (name?.startsWith(prefix)) localStorage.removeItem(name);
  }
}

/** Keeps the password sealed; where the browser cannot seal it, it is not remembered at all. */
export async function savePassword(password: string, vault: CredentialVault = credentialVault): Promise<void> {
  const started = generation;
  const sealed = await vault.seal(password);
  if (started !== generation) return;
  if (sealed) localStorage.setItem(slot('password'), JSON.stringify(sealed));
  else localStorage.removeItem(slot('password'));
}

export async function readPassword(vault: CredentialVault = credentialVault): Promise<string | null> {
  const stored = localStorage.getItem(slot('password'));
  if (stored === null) return null;
  try {
    return await vault.open(JSON.parse(stored) as SealedText);
  } catch {
    return null;
  }
}

export async function erasePassword(vault: CredentialVault = credentialVault): Promise<void> {
  generation++;
  localStorage.removeItem(slot('password'));
  await vault.forget();
}

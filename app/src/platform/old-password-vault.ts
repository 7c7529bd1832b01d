// The earlier version remembered the password itself, sealed with AES-GCM under a key it kept in
// IndexedDB. The browser writes that key's bytes to the profile folder, so a copy of the folder
// alone opened the password. Both are erased, unread and never sent; "记住密码" now keeps the
// service's device credential instead (see the local store).

/** Where the earlier version kept the sealed password: the `password` key of the local store. */
const SEALED_PASSWORD = 'tervana.store.password';
/** And its key. */
const KEY_DATABASE = 'tervana-vault';

/** Erases what the earlier version left; once nothing is left, it changes nothing. */
export function eraseOldPasswordVault(): void {
  localStorage.removeItem(SEALED_PASSWORD);
  if (typeof indexedDB !== 'undefined') indexedDB.deleteDatabase(KEY_DATABASE);
}

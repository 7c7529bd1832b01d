/*
 * Checks the key-value store on `localStorage` and the sealed password kept beside it. Plain
 * values are written and read synchronously, whereas the password passes through an asynchronous
 * vault, so erasing can overlap with saving. Tests that need a readable password pass their own
 * vault; the others use the default one, which cannot seal here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeCredentialVault, type KeyKeeper } from '../platform/credential-vault';
import { eraseStore, erasePassword, readPassword, readStore, removeStore, savePassword, writeStore, type StoreKey, type StoreValue } from './store';

/**
 * Everything in `localStorage` as key=value lines, so one text search covers names and values
 * under whatever key they were stored.
 */
const allStored = (): string =>
  Array.from({ length: localStorage.length }, (_, i) => `${localStorage.key(i)}=${localStorage.getItem(localStorage.key(i) ?? '')}`).join('\n');

// happy-dom lacks IndexedDB; an in-memory key keeper stands in for it where a working vault is wanted.
function workingVault() {
  // Held per call, so each vault starts without a key and cannot open what another one sealed.
  let kept: CryptoKey | undefined;
  const keeper: KeyKeeper = { load: async () => kept, keep: async (k) => void (kept = k), drop: async () => void (kept = undefined) };
  return makeCredentialVault(keeper);
}

beforeEach(() => localStorage.clear());

describe('local store', () => {
  it.each<[StoreKey, StoreValue, string | null]>([
    ['userName', '张三', '张三'],
    ['isAdmin', true, 'true'],
    ['isAdmin', false, 'false'],
    ['corporationId', 12, '12'],
    ['departmentId', '', ''],
    ['userId', null, null],
    ['employeeId', undefined, null],
  ])('writeStore(%s, %o) reads back %o', (key, value, read) => {
    // The older value makes the null and undefined rows meaningful: they read as null only if the
    // write removed what was there. An empty string is a stored value and stays distinct from
    // null.
    writeStore(key, 'older');
    writeStore(key, value);
    expect(readStore(key)).toBe(read);
  });

  it('reads an unwritten or removed key as null', () => {
    expect(readStore('hiddenInfo')).toBeNull();
    writeStore('hiddenInfo', '{"id":"1"}');
    removeStore('hiddenInfo');
    expect(readStore('hiddenInfo')).toBeNull();
  });

  it('erases every key of the store and nothing else', async () => {
    // Written past the store's own functions, under a key the store does not know, so clearing all
    // of `localStorage` would fail this test.
    localStorage.setItem('device.own', 'kept');
    writeStore('userLoginId', 'zhangsan');
    writeStore('hiddenInfo', '{}');
    writeStore('isAuto', 'yes');
    const vault = workingVault();
    await savePassword('pw', vault);
    eraseStore();
    // The password is read through the same vault that sealed it, so null means it was erased and
    // not merely unreadable with another key.
    expect([readStore('userLoginId'), readStore('hiddenInfo'), readStore('isAuto'), await readPassword(vault)]).toEqual([null, null, null, null]);
    expect(localStorage.getItem('device.own')).toBe('kept');
  });
});

describe('password', () => {
  const password = 'S3cret-密码';

  it('keeps it sealed: readable back, never in clear in localStorage', async () => {
    const vault = workingVault();
    await savePassword(password, vault);
    expect(await readPassword(vault)).toBe(password);
    expect(allStored()).toContain('tervana.store.password=');
    expect(allStored()).not.toContain(password);
    // Base64 would hide the password from the search above without protecting it. `btoa` takes
    // only characters up to 255, so the UTF-8 bytes are encoded rather than the Chinese text
    // itself.
    expect(allStored()).not.toContain(btoa(String.fromCharCode(...new TextEncoder().encode(password))));
    await erasePassword(vault);
    expect(await readPassword(vault)).toBeNull();
  });

  it('is not remembered where the browser cannot seal it (here: no IndexedDB)', async () => {
    // Saving must resolve, not reject, when sealing is impossible, since a login waits for it; the
    // password is simply not kept.
    await savePassword(password);
    expect(await readPassword()).toBeNull();
    expect(allStored()).not.toContain(password);
  });

  it('is not written back when the store was erased while it was being sealed', async () => {
    const vault = workingVault();
    // Deliberately not awaited: `eraseStore` runs while the sealing is still pending. A save that
    // wrote its result regardless would bring the password back after the erase, for instance
    // after a sign-out.
    const saving = savePassword(password, vault);
    eraseStore();
    await saving;
    expect(await readPassword(vault)).toBeNull();
  });
});

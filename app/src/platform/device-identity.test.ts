/*
 * Checks when the unique id replaces a missing IMEI, and that the id kept in localStorage outlives
 * eraseStore.
 */
import { beforeEach, expect, it } from 'vitest';
import { eraseStore } from '@client/store';
import { deviceIdentity, deviceImeiCode, imeiOrUniqueId } from './device-identity';

// With no id kept, the first deviceIdentity call has to make one.
beforeEach(() => localStorage.clear());

it.each([
  ['', 'unique-1'],
  [' ', 'unique-1'],
  [null, 'unique-1'],
  [undefined, 'unique-1'],
  ['861234567890123', '861234567890123'],
])('imeiOrUniqueId(%o) sends %s', (imei, sent) => {
  expect(imeiOrUniqueId(imei, 'unique-1')).toBe(sent);
});

it('keeps one device id, also across an erase of the store', () => {
  const first = deviceIdentity();
  expect(first).toMatch(/^[0-9a-f-]{36}$/);
  eraseStore();
  // deviceImeiCode passes an empty IMEI, so it falls back to the same id.
  expect([deviceIdentity(), deviceImeiCode()]).toEqual([first, first]);
});

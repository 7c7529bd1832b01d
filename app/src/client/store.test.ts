/*
 * Checks that values go through localStorage as text, that null and undefined empty a key, and
 * that erasing spares entries which are not the store's own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { eraseStore, readStore, removeStore, writeStore, type StoreKey, type StoreValue } from './store';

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
    // An older value comes first, so the null and undefined rows show that it is removed, not left
    // in place.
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

  it('erases every key of the store and nothing else', () => {
    // Written directly, without the store's prefix, which is what eraseStore goes by when it
    // chooses the entries to remove.
    localStorage.setItem('device.own', 'kept');
    writeStore('userLoginId', 'zhangsan');
    writeStore('hiddenInfo', '{}');
    writeStore('isAuto', 'yes');
    writeStore('deviceCredential', 'c'.repeat(43));
    eraseStore();
    expect([readStore('userLoginId'), readStore('hiddenInfo'), readStore('isAuto'), readStore('deviceCredential')]).toEqual([null, null, null, null]);
    expect(localStorage.getItem('device.own')).toBe('kept');
  });
});

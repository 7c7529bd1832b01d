// The lease that gives one instance the clean-up's round, on the test project's engine: taken when
// free, expired or already the holder's, in one step, so of two instances asking at once one gets it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Storage } from './storage/storage.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from './test-support.js';

let t: TestApp;
let other: Storage;
beforeAll(async () => {
  t = await createTestApp();
  other = t.anotherStorage();
}, SETUP_TIMEOUT);
afterAll(async () => {
  await other.close();
  await t.close();
});

describe('a lease', () => {
  it.each<[string, [holder: string, now: number, until: number, taken: boolean][]]>([
    ['is taken when free, and refused to another while it runs', [['A', 0, 30, true], ['B', 10, 40, false], ['B', 29, 59, false]]],
    ['is taken again by its holder before it runs out', [['A', 0, 30, true], ['A', 10, 40, true], ['B', 35, 65, false]]],
    ['is taken by another once it has run out', [['A', 0, 30, true], ['B', 30, 60, true], ['A', 40, 70, false]]],
  ])('%s', async (name, steps) => {
    for (const [holder, now, until, taken] of steps) {
      expect([holder, now, await t.storage.leases.take(name, holder, now, until)]).toEqual([holder, now, taken]);
    }
  });

  it('goes to one of two instances asking at once', async () => {
    const answers = await Promise.all([t.storage.leases.take('at once', 'A', 0, 30), other.leases.take('at once', 'B', 0, 30)]);
    expect(answers.sort()).toEqual([false, true]);
  });
});

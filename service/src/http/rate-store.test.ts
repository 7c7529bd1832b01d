// The limits' counting store over the storage, on the test project's engine: fixed windows per
// limit and key, on the service's clock, and ended windows purged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, drivenClock, SETUP_TIMEOUT, type TestApp } from '../test-support.js';
import { storageStore } from './rate-store.js';

let t: TestApp;
/**
 * The service and the stores under test read this one clock, so a window ends by advancing it and
 * no test waits. Time moved in one test stays moved for the next, which is why the tests compare
 * remaining times and not instants.
 */
const clock = drivenClock();
beforeAll(async () => {
  t = await createTestApp({ clock });
}, SETUP_TIMEOUT);
afterAll(() => t.close());

type Store = InstanceType<ReturnType<typeof storageStore>>;

function limit(groupId: string): Store {
  const Store = storageStore(t.storage.rateWindows, clock);
  // The root store has no groupId, and its incr answers with an error, so a counting store has to
  // come from child.
  return new Store({}).child({ groupId } as never);
}

/**
 * Turns the callback of incr into a promise. A reply with neither error nor result rejects too, so
 * a lost count fails the test.
 */
const hit = (store: Store, key: string, windowMs = 60_000) =>
  new Promise<{ current: number; ttl: number }>((resolve, reject) =>
    store.incr(key, (err, result) => (err || !result ? reject(err ?? new Error('no count')) : resolve(result)), windowMs));

describe('the counting store', () => {
  it('counts a key\'s hits in its window and starts again once the window is over', async () => {
    const logins = limit('logins-test');
    expect(await hit(logins, '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
    clock.advance(20_000);
    expect(await hit(logins, '10.0.0.1')).toEqual({ current: 2, ttl: 40_000 });
    // Another key opens its own window at 20 s, so its full 60,000 ms remain while the first key
    // has 40,000.
    expect(await hit(logins, '10.0.0.2')).toEqual({ current: 1, ttl: 60_000 });
    // 20,000 + 40,000 reaches exactly the 60,000 ms of the first window: a hit at that very moment
    // already counts as 1 in a new one.
    clock.advance(40_000);
    expect(await hit(logins, '10.0.0.1')).toEqual({ current: 1, ttl: 60_000 });
  });

  it('counts each limit apart under its name, the same key too', async () => {
    const [logins, creations] = [limit('logins-apart'), limit('creations-apart')];
    await hit(logins, 'u1');
    await hit(logins, 'u1');
    expect(await hit(creations, 'u1')).toMatchObject({ current: 1 });
    expect(await hit(logins, 'u1')).toMatchObject({ current: 3 });
  });

  it('refuses a limit without a name to count under, which would share another\'s counts', () => {
    const Store = storageStore(t.storage.rateWindows, clock);
    expect(() => new Store({}).child({} as never)).toThrow(/groupId/);
  });

  it('forgets the windows that have ended, and keeps those that run', async () => {
    const purged = limit('purged');
    await hit(purged, 'old', 1000);
    await hit(purged, 'running', 5000);
    // At 2,000 ms the window of 1,000 has ended and the one of 5,000 has 3,000 left.
    clock.advance(2000);
    await t.storage.rateWindows.forgetEnded(clock.now());
    // Rows are stored as limit name, colon, key; the prefix leaves out what the earlier tests
    // counted in the same table.
    expect(await t.query("SELECT key FROM rate_windows WHERE key LIKE 'purged:%' ORDER BY key")).toEqual([{ key: 'purged:running' }]);
  });
});

// The counting store of @fastify/rate-limit over the storage: every instance behind the load
// balancer counts into the same window, on the service's clock (so tests can move past one).
// A fixed window per key, like the plugin's own store. Ended windows are purged on the clean-up
// timer, so a flood of addresses grows the table by what one clean-up interval brings at most.
import type { Clock } from '../clock.js';
import type { RateWindowsRepository } from '../storage/rate-windows.js';

type Reply = (err: Error | null, result?: { current: number; ttl: number }) => void;

/** What the plugin passes to the constructor and to `child`: a limit's settings, merged (its types say route options). */
interface LimitSettings {
  groupId?: string;
}

export function storageStore(windows: RateWindowsRepository, clock: Clock) {
  return class StorageStore {
    private readonly limitName: string | undefined;

    constructor(settings: object) {
      this.limitName = (settings as LimitSettings).groupId;
    }

    incr(key: string, reply: Reply, timeWindow: number): void {
      // Only a limit's own store counts: the plugin's root one (no limit of its own) never does.
      if (this.limitName === undefined) return reply(new Error('a rate limit needs a groupId to be counted under'));
      const now = clock.now();
      windows.hit(`${this.limitName}:${key}`, timeWindow, now).then(
        (w) => reply(null, { current: w.count, ttl: w.resetsAt - now }),
        (err: Error) => reply(err),
      );
    }

    /**
     * Each limit counts under a name of its own, the same on every instance: its `groupId`.
     * A limit without one would share its counts with another.
     */
    child(settings: object): StorageStore {
      if (!(settings as LimitSettings).groupId) throw new Error('a rate limit needs a groupId to be counted under');
      return new StorageStore(settings);
    }
  };
}

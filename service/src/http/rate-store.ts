// The counting store of @fastify/rate-limit, reading the service's clock so that tests can move
// past a window. A fixed window per key, like the plugin's own store; the oldest keys go first
// when more than `capacity` are counted, so a flood of addresses cannot grow it without end.
import type { Clock } from '../clock.js';

type Reply = (err: Error | null, result: { current: number; ttl: number }) => void;

interface Window {
  count: number;
  startedAt: number;
}

export function clockStore(clock: Clock, capacity = 10_000) {
  return class ClockStore {
    private readonly windows = new Map<string, Window>();

    incr(key: string, reply: Reply, timeWindow: number): void {
      const now = clock.now();
      let w = this.windows.get(key);
      if (!w || w.startedAt + timeWindow <= now) {
        w = { count: 0, startedAt: now };
      }
      w.count += 1;
      // Re-inserted, so the map's order is the order of last use.
      this.windows.delete(key);
      this.windows.set(key, w);
      if (this.windows.size > capacity) {
        const oldest = this.windows.keys().next().value;
        if (oldest !== undefined) this.windows.delete(oldest);
      }
      reply(null, { current: w.count, ttl: w.startedAt + timeWindow - now });
    }

    read(key: string, reply: Reply, timeWindow: number): void {
      const now = clock.now();
      const w = this.windows.get(key);
      if (!w || w.startedAt + timeWindow <= now) return reply(null, { current: 0, ttl: 0 });
      reply(null, { current: w.count, ttl: w.startedAt + timeWindow - now });
    }

    decr(key: string, reply: Reply, timeWindow: number): void {
      const now = clock.now();
      const w = this.windows.get(key);
      if (!w || w.startedAt + timeWindow <= now) return reply(null, { current: 0, ttl: 0 });
      w.count = Math.max(0, w.count - 1);
      reply(null, { current: w.count, ttl: w.startedAt + timeWindow - now });
    }

    /** Each limit gets a store of its own. */
    child(): ClockStore {
      return new ClockStore();
    }
  };
}

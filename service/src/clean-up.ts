import crypto from 'node:crypto';
import type { Auth } from './auth/auth.js';
import type { Clock } from './clock.js';
import type { Limits } from './limits.js';
import type { Storage } from './storage/storage.js';

// The clean-up on the timer, never inside a request: ended sessions, old failed logins, ended
// rate windows, pictures that no saved record took within a day, and the outcomes kept for
// repeats. Every instance over the database has the timer; a lease in the database lets one of
// them run each round.

export const CLEAN_UP_LEASE = 'clean-up';

export interface CleanUpDeps {
  storage: Storage;
  auth: Auth;
  clock: Clock;
  limits: Pick<Limits, 'cleanupIntervalMs' | 'unattachedPictureMs' | 'repeatAnswerMs'>;
}

/** This instance's rounds: each runs when the instance takes the lease, and answers whether it ran. */
export function cleanUpRounds({ storage, auth, clock, limits }: CleanUpDeps): () => Promise<boolean> {
  const holder = crypto.randomUUID();
  return async () => {
    const now = clock.now();
    // Held for one interval, and taken again by its holder: when the holder stops, another
    // instance takes the rounds over within an interval.
    if (!(await storage.leases.take(CLEAN_UP_LEASE, holder, now, now + limits.cleanupIntervalMs))) return false;
    await auth.purge();
    await storage.rateWindows.forgetEnded(now);
    await storage.pictures.forgetUnattached(now - limits.unattachedPictureMs);
    await storage.repeatAnswers.forgetBefore(now - limits.repeatAnswerMs);
    return true;
  };
}

// The line in front of the password hashes. A few hashes run at once; the rest wait in one of two
// lanes, each with a bound of its own: `known` for a device that signed in to the account before
// (and for a signed-in user's password change), `stranger` for everything else. A flood of
// made-up names fills only the stranger lane, so the rightful user's phone still gets its turn.
//
// The line is per instance, not in the database: it guards the CPU of the process that hashes.
// Counted in the database, a busy instance would make an idle one refuse logins it could check at
// once, and a crashed instance would leave its places taken. The flood protection across
// instances comes from what is in the database: the logins per address and minute, and the
// failed guesses per account.

export type HashLane = 'known' | 'stranger';

export interface HashLanes {
  /** Runs the task when a place is free; undefined (and nothing run) when its lane is full. */
  run<T>(lane: HashLane, task: () => Promise<T>): Promise<T> | undefined;
}

/**
 * At most `running` tasks at once, at most `waiting[lane]` more in each lane. A freed place goes
 * to the known lane first, but never twice in a row while strangers wait, so neither lane can
 * starve the other.
 */
export function hashLanes(running: number, waiting: Readonly<Record<HashLane, number>>): HashLanes {
  let active = 0;
  let lastTaken: HashLane = 'stranger';
  const lines: Record<HashLane, Array<() => void>> = { known: [], stranger: [] };

  const next = (): void => {
    active -= 1;
    const order: HashLane[] = lastTaken === 'known' ? ['stranger', 'known'] : ['known', 'stranger'];
    const lane = order.find((l) => lines[l].length > 0);
    if (lane === undefined) return;
    lastTaken = lane;
    active += 1;
    lines[lane].shift()?.();
  };

  return {
    run<T>(lane: HashLane, task: () => Promise<T>): Promise<T> | undefined {
      const go = (): Promise<T> => task().finally(next);
      if (active < running) {
        active += 1;
        return go();
      }
      if (lines[lane].length >= waiting[lane]) return undefined;
      return new Promise<T>((resolve, reject) => lines[lane].push(() => go().then(resolve, reject)));
    },
  };
}

import path from 'node:path';
import { listenerSet, type SessionEnding, type SessionEndingsFeed } from '../storage/session-endings.js';
import type { Db } from './database.js';

// On SQLite every instance over a database file runs in this one process, so the news of ended
// sessions is a local event per file: every storage opened over the file hears it.

const byFile = new Map<string, ReturnType<typeof listenerSet>>();

/** The feed of the database's file, and the hand that tells it (after the commit of the ending). */
export function localSessionEndings(db: Db): SessionEndingsFeed & { tell(ending: SessionEnding): void } {
  // An in-memory database is a world of its own.
  const file = db.memory ? undefined : path.resolve(db.name);
  const own = file === undefined ? listenerSet() : undefined;

  return {
    subscribe(listener) {
      let set = own ?? byFile.get(file!);
      if (!set) {
        set = listenerSet();
        byFile.set(file!, set);
      }
      const listeners = set;
      const stop = listeners.add(listener);
      return () => {
        stop();
        // A closed app's file is forgotten with its last listener.
        if (file !== undefined && listeners.size === 0 && byFile.get(file) === listeners) byFile.delete(file);
      };
    },
    tell(ending) {
      (own ?? byFile.get(file!))?.tell(ending);
    },
  };
}

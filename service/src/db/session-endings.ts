import path from 'node:path';
import { listenerSet, type SessionEnding, type SessionEndingsFeed } from '../storage/session-endings.js';
import type { AfterCommit } from './after-commit.js';
import type { Db } from './database.js';

// On SQLite every instance over a database file runs in this one process, so the news of ended
// sessions is a local event per file: every storage opened over the file hears it, once the
// transaction of the ending is committed (as PostgreSQL delivers a NOTIFY).

type Listeners = ReturnType<typeof listenerSet>;
const byFile = new Map<string, Listeners>();
// An in-memory database is a world of its own.
const inMemory = new WeakMap<Db, Listeners>();

const fileOf = (db: Db): string | undefined => (db.memory ? undefined : path.resolve(db.name));

function listenersOf(db: Db): Listeners | undefined {
  const file = fileOf(db);
  return file === undefined ? inMemory.get(db) : byFile.get(file);
}

export function sessionEndingsRepository(db: Db, afterCommit: AfterCommit) {
  return {
    announce(ending: SessionEnding): void {
      afterCommit(() => listenersOf(db)?.tell(ending));
    },
  };
}

/** What the storages over the database's file hear. */
export function sessionEndingsFeed(db: Db): SessionEndingsFeed {
  return {
    subscribe(listener) {
      let listeners = listenersOf(db);
      if (!listeners) {
        listeners = listenerSet();
        const file = fileOf(db);
        if (file === undefined) inMemory.set(db, listeners);
        else byFile.set(file, listeners);
      }
      const set = listeners;
      const stop = set.add(listener);
      return () => {
        stop();
        // A closed app's file is forgotten with its last listener.
        const file = fileOf(db);
        if (file !== undefined && set.size === 0 && byFile.get(file) === set) byFile.delete(file);
      };
    },
  };
}

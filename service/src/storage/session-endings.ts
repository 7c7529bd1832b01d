// News of ended sessions, for every instance that keeps sessions in its short memo.

/** Which sessions ended: one (a sign-out), a user's all but one (a password change), or any (news was missed). */
export type SessionEnding =
  | { kind: 'session'; tokenHash: string }
  | { kind: 'user'; userId: string; keptTokenHash: string }
  | { kind: 'missed' };

export type SessionEndingListener = (ending: SessionEnding) => void;

/** Tells every instance over the database: inside a transaction, once it is committed. */
export interface SessionEndingsRepository {
  announce(ending: SessionEnding): Promise<void>;
}

/** What the storage hears of every instance's announcements, its own included. */
export interface SessionEndingsFeed {
  /** Answers the function that stops the listener. */
  subscribe(listener: SessionEndingListener): () => void;
}

/** The listeners of one feed, each told of every ending. */
export function listenerSet() {
  const listeners = new Set<SessionEndingListener>();
  return {
    add(listener: SessionEndingListener): () => void {
      listeners.add(listener);
      return () => { listeners.delete(listener); };
    },
    tell(ending: SessionEnding): void {
      for (const listener of listeners) {
        listener(ending);
      }
    },
    get size(): number {
      return listeners.size;
    },
  };
}

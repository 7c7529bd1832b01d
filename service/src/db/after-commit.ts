// Work that follows from data and must not run before that data is committed: removing the file
// of a picture whose row a transaction deletes. While the storage's transaction is open the work
// is held, run after its COMMIT and dropped with its ROLLBACK; outside one it runs at once.

/** Runs the task once the open transaction has committed, or now when none is open. */
export type AfterCommit = (task: () => void) => void;

export const atOnce: AfterCommit = (task) => task();

export function afterCommitList() {
  let held: (() => void)[] | undefined;
  return {
    defer: ((task) => {
      if (held) held.push(task);
      else task();
    }) satisfies AfterCommit,
    /** A transaction has begun: hold what follows from it. */
    begun(): void {
      held = [];
    },
    /** The transaction has ended: run what it held when it committed, drop it when it did not. */
    ended(committed: boolean): void {
      const tasks = held ?? [];
      held = undefined;
      if (committed) for (const task of tasks) task();
    },
  };
}

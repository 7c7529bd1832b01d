/*
 * Checks the admission, order and failure handling of hashLanes with tasks that finish only on
 * command. Each task records its name when it starts and then waits at a gate, so the tests can
 * compare the start order without relying on timing. A gate exists only once its task has started,
 * so tasks must be settled in the order they are expected to run.
 */
import { describe, expect, it } from 'vitest';
import { hashLanes, type HashLane } from './hash-lanes.js';

/** Tasks that end when the test says so, and the order in which they started. */
function gatedTasks() {
  const started: string[] = [];
  const gates = new Map<string, { open: () => void; fail: () => void }>();
  const task = (name: string) => (): Promise<string> => {
    started.push(name);
    return new Promise<string>((resolve, reject) => {
      gates.set(name, { open: () => resolve(name), fail: () => reject(new Error(name)) });
    });
  };
  const settle = async (name: string, how: 'open' | 'fail' = 'open'): Promise<void> => {
    // Settling a task that has not started does nothing, so a wrong order shows up in the started
    // list.
    gates.get(name)?.[how]();
    // The freed place is handed on once the task's promise has settled.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, task, settle };
}

describe('the two lanes in front of the password hashes', () => {
  it('runs a bounded number at once, bounds each lane on its own, and refuses at once beyond it', () => {
    const lanes = hashLanes(2, { known: 1, stranger: 2 });
    const { started, task } = gatedTasks();
    const admitted = (lane: HashLane, name: string): boolean => lanes.run(lane, task(name)) !== undefined;
    // Two places and two waiting spots: s1 and s2 run, s3 and s4 wait, and s5 gets undefined.
    expect(['s1', 's2', 's3', 's4', 's5'].map((name) => admitted('stranger', name))).toEqual([true, true, true, true, false]);
    // The strangers fill their own lane only.
    expect([admitted('known', 'k1'), admitted('known', 'k2')]).toEqual([true, false]);
    expect(started).toEqual(['s1', 's2']);
  });

  it('hands a freed place to the known lane first, but never twice in a row while strangers wait', async () => {
    // With one place, s1 runs and the other four queue.
    const lanes = hashLanes(1, { known: 3, stranger: 3 });
    const { started, task, settle } = gatedTasks();
    const run = (lane: HashLane, name: string) => lanes.run(lane, task(name));
    const results = [run('stranger', 's1'), run('stranger', 's2'), run('stranger', 's3'), run('known', 'k1'), run('known', 'k2')];
    // After s1 the known lane goes first with k1; then s2, because a stranger is waiting; then k2,
    // and s3 last.
    for (const name of ['s1', 'k1', 's2', 'k2', 's3']) await settle(name);
    expect(started).toEqual(['s1', 'k1', 's2', 'k2', 's3']);
    expect(await Promise.all(results)).toEqual(['s1', 's2', 's3', 'k1', 'k2']);
  });

  it('frees the place of a task that fails and passes its failure on', async () => {
    const lanes = hashLanes(1, { known: 1, stranger: 1 });
    const { started, task, settle } = gatedTasks();
    // The rejection handler is attached before the task fails, so the failure is never an
    // unhandled rejection.
    const failed = expect(lanes.run('known', task('k1'))).rejects.toThrow('k1');
    const waiting = lanes.run('stranger', task('s1'));
    await settle('k1', 'fail');
    await failed;
    // The place is handed on in a finally, so s1 starts although k1 was rejected.
    expect(started).toEqual(['k1', 's1']);
    await settle('s1');
    expect(await waiting).toBe('s1');
  });
});

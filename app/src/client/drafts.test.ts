/*
 * Runs useDraft against an in-memory shelf and fake timers, following a draft from typing to being
 * kept, forgotten, dropped or written at teardown. The order under test is offer first, then
 * typing, then drop or the end of the scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, reactive } from 'vue';
import { useDraft, type DraftShelf } from './drafts';
import { writeStore } from './store';

function mapShelf(): DraftShelf & { kept: Map<string, unknown> } {
  const kept = new Map<string, unknown>();
  return {
    kept,
    // The shelf contract is asynchronous, while kept lets a case read the result directly.
    get: async (key) => kept.get(key),
    set: async (key, value) => void kept.set(key, value),
    delete: async (key) => void kept.delete(key),
    clear: async () => kept.clear(),
  };
}

const alive = { alive: () => true };

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Must precede useDraft, which reads the user once to build its key, here u1/detail/H1.
  writeStore('userId', 'u1');
});
afterEach(() => vi.useRealTimers());

async function typed(): Promise<void> {
  await nextTick();
  // The tick lets the watcher start its 300 ms timer; 400 ms then runs past it.
  await vi.advanceTimersByTimeAsync(400);
}

describe('drafts', () => {
  it('keeps what is typed under the user and the form, and forgets a form brought back to what it was', async () => {
    const shelf = mapShelf();
    const form = reactive({ text: 'from the service' });
    const scope = effectScope();
    const draft = scope.run(() => useDraft(alive, { name: 'detail/H1', read: () => form, apply: (kept) => Object.assign(form, kept) }, shelf))!;
    // The shelf is empty, so no question is asked; this sets the baseline 'from the service' that
    // the later return to it is compared with.
    await draft.offer();

    form.text = 'typed';
    await typed();
    expect(shelf.kept.get('u1/detail/H1')).toEqual({ text: 'typed' });

    form.text = 'from the service';
    await typed();
    expect(shelf.kept.has('u1/detail/H1')).toBe(false);
    scope.stop();
  });

  it('keeps nothing before the offer and nothing after the drop; a pending change is written when the form goes', async () => {
    const shelf = mapShelf();
    const form = reactive({ text: '' });
    const scope = effectScope();
    const draft = scope.run(() => useDraft(alive, { name: 'registration/new', read: () => form, apply: () => undefined }, shelf))!;
    form.text = 'before the offer';
    await typed();
    expect(shelf.kept.size).toBe(0);

    await draft.offer();
    form.text = 'typed';
    // Comes before the 300 ms are over, so the pending save has to be cancelled as well as the
    // kept draft deleted.
    await draft.drop();
    await typed();
    expect(shelf.kept.size).toBe(0);

    const second = effectScope();
    const again = second.run(() => useDraft(alive, { name: 'registration/new', read: () => form, apply: () => undefined }, shelf))!;
    form.text = '';
    await again.offer();
    form.text = 'left at once';
    // Without this tick the watcher has not run, no timer is pending, and stopping the scope would
    // write nothing.
    await nextTick();
    second.stop();
    await vi.runAllTimersAsync();
    expect(shelf.kept.get('u1/registration/new')).toEqual({ text: 'left at once' });
    scope.stop();
  });
});

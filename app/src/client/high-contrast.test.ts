/*
 * Checks that the stored switch and the mark on the page agree, through a simulated restart and
 * through the erasing of the user's store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyHighContrast, highContrastOn, setHighContrast } from './high-contrast';
import { eraseStore, writeStore } from './store';

const marked = (): string | null => document.documentElement.getAttribute('data-contrast');

afterEach(() => {
  localStorage.clear();
  applyHighContrast(false);
});

describe('the high-contrast switch of the phone', () => {
  it.each([
    ['on', true, 'more'],
    ['off', false, null],
  ] as const)('switched %s, marks the page and is read back at the next start', (_case, on, mark) => {
    setHighContrast(on);
    expect(marked()).toBe(mark);
    // Takes the mark off but leaves localStorage as it is, so the call without an argument must
    // bring the mark back from the stored value.
    applyHighContrast(false);
    applyHighContrast();
    expect([highContrastOn(), marked()]).toEqual([on, mark]);
  });

  it('outlives a sign-out, which erases the user\'s store', () => {
    writeStore('userName', '张三');
    setHighContrast(true);
    eraseStore();
    expect(highContrastOn()).toBe(true);
  });
});

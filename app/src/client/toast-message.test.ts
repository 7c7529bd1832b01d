/*
 * Follows one message from appearing to removal on a fake clock, finding its box by text among the
 * body's children.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { toastMessage } from './toast-message';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const shown = (): HTMLElement[] => [...document.body.children].filter((el): el is HTMLElement => el.textContent === '保存成功');

it('is a 110 × 40 box with the text', () => {
  toastMessage('保存成功');
  const [box] = shown();
  expect([box?.style.width, box?.style.height, box?.textContent]).toEqual(['110px', '40px', '保存成功']);
  vi.runAllTimers();
});

// Each change is checked on its exact millisecond and, except for the start, one millisecond
// before it.
it.each([
  [0, '1'],
  [1499, '1'],
  [1500, '0'],
  [2499, '0'],
  [2500, null],
])('at %s ms its opacity is %s (null: removed)', (ms, opacity) => {
  toastMessage('保存成功');
  vi.advanceTimersByTime(ms);
  expect(shown()[0]?.style.opacity ?? null).toBe(opacity);
  vi.runAllTimers();
  expect(shown()).toHaveLength(0);
});

/*
 * Opens the real pickers, clicks buttons in the rendered popup and checks what the returned
 * promise resolves to. The promise is kept unawaited until the click, since it settles only
 * through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickDate, pickDateTime, pickFromActionSheet, pickFromList } from './pickers';

describe('pickFromActionSheet', () => {
  // A choice resolves to its index in the list and cancelling to null, so index 0 must not be
  // taken for a cancel.
  it.each([
    ['拍照', 0],
    ['从手机相册选择', 1],
    ['取消', null],
  ])('tapping "%s" resolves %o', async (label, result) => {
    const picked = pickFromActionSheet(['拍照', '从手机相册选择'], '上传整改前照片');
    // The newest sheet: an earlier one may still be sliding away.
    const button = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('.van-action-sheet')].at(-1)?.querySelectorAll('button');
      const match = [...(found ?? [])].find((b) => b.textContent === label);
      if (!match) throw new Error(`no "${label}"`);
      return match;
    });
    button.click();
    await expect(picked).resolves.toBe(result);
  });
});

describe('pickers', () => {
  /** Taps the newest picker's toolbar button `times` times (the date-time picker steps to its time tab first). */
  async function tap(selector: string, times: number): Promise<void> {
    // The button is looked up anew for each tap, because the popup may have redrawn in between.
    for (let i = 0; i < times; i++) {
      const button = await vi.waitFor(() => {
        const found = [...document.querySelectorAll('.van-popup')].at(-1)?.querySelector<HTMLButtonElement>(selector);
        if (!found) throw new Error(`no ${selector}`);
        return found;
      });
      button.click();
    }
  }

  // Each picker opens inside its own test, hence the functions. The date-time pickers need two
  // taps, one to reach the time tab and one to confirm; the list picker gives the index 0, not the
  // text.
  it.each([
    ['pickDate', () => pickDate('2024-02-29'), 1, '2024-02-29'],
    ['pickDateTime', () => pickDateTime('2024-02-29 08:05:09'), 2, '2024-02-29 08:05:09'],
    ['pickDateTime without seconds', () => pickDateTime('2024-12-01 23:59', { seconds: false }), 2, '2024-12-01 23:59'],
    ['pickFromList', () => pickFromList(['一级', '二级'], '级别'), 1, 0],
  ] as const)('%s confirms its initial choice', async (_, open, taps, expected) => {
    const picked = open();
    await tap('.van-picker__confirm', taps);
    await expect(picked).resolves.toBe(expected);
  });

  it('resolves null when cancelled', async () => {
    const picked = pickDate('2024-02-29');
    await tap('.van-picker__cancel', 1);
    await expect(picked).resolves.toBeNull();
  });
});

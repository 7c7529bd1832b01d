import { describe, expect, it, vi } from 'vitest';
import { confirmDialog, pickDate, pickDateTime, pickFromActionSheet, pickFromList, showMask, showWaiting } from './dialogs';

const visible = (el: Element): boolean => (el as HTMLElement).style.display !== 'none';

/** The footer buttons, left to right, of the open dialog with this title. */
async function dialogButtons(title: string): Promise<HTMLButtonElement[]> {
  return vi.waitFor(() => {
    const dialog = [...document.querySelectorAll('.van-dialog')]
      .find((d) => visible(d) && d.querySelector('.van-dialog__header')?.textContent === title);
    if (!dialog) throw new Error(`no dialog "${title}"`);
    return [...dialog.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button')];
  });
}

describe('confirmDialog', () => {
  it.each([
    [['确定', '返回'], 0],
    [['确定', '返回'], 1],
    [['知道了'], 0],
    [['整改', '延期', '取消'], 0],
    [['整改', '延期', '取消'], 1],
    [['整改', '延期', '取消'], 2],
  ])('shows %o left to right; tapping button %i resolves that index', async (buttons, tapped) => {
    const title = `确认 ${buttons.join('/')} ${tapped}`;
    const choice = confirmDialog('确认提交？', title, buttons);
    const shown = await dialogButtons(title);
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    shown[tapped]?.click();
    await expect(choice).resolves.toBe(tapped);
  });
});

describe('showMask', () => {
  const masks = (): Element[] => [...document.querySelectorAll('.screen-mask')];

  it.each([
    ['a tap on it', () => (masks()[0] as HTMLElement).click()],
    ['close()', (mask: { close(): void }) => mask.close()],
  ])('%s runs onClose once and removes the layer', async (_, end) => {
    const onClose = vi.fn();
    const mask = showMask(onClose);
    expect(masks()).toHaveLength(1);
    end(mask);
    mask.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(masks()).toHaveLength(0);
  });
});

describe('pickFromActionSheet', () => {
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
    for (let i = 0; i < times; i++) {
      const button = await vi.waitFor(() => {
        const found = [...document.querySelectorAll('.van-popup')].at(-1)?.querySelector<HTMLButtonElement>(selector);
        if (!found) throw new Error(`no ${selector}`);
        return found;
      });
      button.click();
    }
  }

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

it('showWaiting blocks taps while shown and gives them back when closed', async () => {
  const waiting = showWaiting('加载中');
  await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(true));
  waiting.close();
  await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(false));
  expect(document.querySelector('.van-toast')).toBeNull();
});

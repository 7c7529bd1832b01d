/*
 * Runs the four pickers against real Vant popups in the page and checks what their promises
 * resolve with. A test starts a picker, finds its popup by the label the call gave it, taps or
 * goes back, and then awaits the answer. Popups are mounted once per kind and stay in the
 * document, hidden, after closing, so they carry over from test to test; the later cases check
 * that no earlier call's choice, tab, list or year range shows through.
 */
import { describe, expect, it, vi } from 'vitest';
import { pickDate, pickDateTime, pickFromActionSheet, pickFromList } from './pickers';

/** The shown popup of the given name (each kind's popup is named by its call). */
function popup(label: string): Promise<HTMLElement> {
  // Label and visibility are both needed: closed popups stay in the page, and the date and
  // date-time popups can bear the same label, as in the year-range test.
  return vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('.van-popup')]
      .find((el) => el.getAttribute('aria-label') === label && el.style.display !== 'none');
    if (!found) throw new Error(`no popup "${label}"`);
    return found;
  });
}

async function tap(label: string, selector: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    const button = (await popup(label)).querySelector<HTMLElement>(selector);
    if (!button) throw new Error(`no ${selector} in "${label}"`);
    button.click();
  }
}

/** Taps an option of a picker's column by its text, as a finger on a wheel of the picker. */
async function tapOption(label: string, column: number, text: string): Promise<void> {
  const columns = (await popup(label)).querySelectorAll('.van-picker-column');
  const option = [...columns[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === text);
  if (!option) throw new Error(`no option "${text}"`);
  option.click();
}

/** Whether the promise has been answered by now. */
async function answered(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => { done = true; });
  // A zero timeout fires after the pending promise callbacks have run, so a promise that is
  // already resolved has set the flag by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

describe('pickFromActionSheet', () => {
  it.each([
    ['拍照', 0],
    ['从手机相册选择', 1],
    ['取消', null],
  ])('tapping "%s" resolves %o', async (label, result) => {
    const picked = pickFromActionSheet(['拍照', '从手机相册选择'], '上传整改前照片');
    const sheet = await popup('上传整改前照片');
    [...sheet.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
    await expect(picked).resolves.toBe(result);
  });
});

describe('pickers', () => {
  // The fourth value is the number of confirm taps: the date-time picker needs two, the first of
  // which only moves from the date tab to the time tab. With seconds set to false the time parts
  // are cut to two, so 23:59 comes back without seconds.
  it.each([
    ['pickDate', () => pickDate('2024-02-29'), '选择日期', 1, '2024-02-29'],
    ['pickDateTime', () => pickDateTime('2024-02-29 08:05:09'), '选择日期时间', 2, '2024-02-29 08:05:09'],
    ['pickDateTime without seconds', () => pickDateTime('2024-12-01 23:59', { seconds: false }), '选择日期时间', 2, '2024-12-01 23:59'],
    ['pickFromList', () => pickFromList(['一级', '二级'], '级别'), '级别', 1, 0],
  ] as const)('%s confirms its initial choice', async (_, open, label, taps, expected) => {
    const picked = open();
    await tap(label, '.van-picker__confirm', taps);
    await expect(picked).resolves.toBe(expected);
  });

  // Cancel settles through onCancel, while the overlay tap and the back key arrive as an
  // onUpdate:show of false. The overlay selector skips hidden layers, since those of closed popups
  // can remain in the page.
  it.each([
    ['取消', (label: string) => tap(label, '.van-picker__cancel')],
    ['a tap beside it', async () => { document.querySelector<HTMLElement>('.van-overlay[aria-label="关闭"]:not([style*="display: none"])')!.click(); }],
    ['the back key', async () => { window.dispatchEvent(new PopStateEvent('popstate')); }],
  ])('resolves null when dismissed by %s, and opens again afterwards', async (_, dismiss) => {
    const picked = pickDate('2024-02-29', '整改期限');
    await popup('整改期限');
    await dismiss('整改期限');
    await expect(picked).resolves.toBeNull();
    const again = pickDate('2024-03-01', '整改期限');
    await tap('整改期限', '.van-picker__confirm');
    await expect(again).resolves.toBe('2024-03-01');
  });

  it('mounts one popup of each kind on its first use and shows that one on every later call', async () => {
    const openAll = async (): Promise<void> => {
      for (const [open, label] of [
        [() => pickDate('2024-02-29'), '选择日期'],
        [() => pickDateTime('2024-02-29 08:05'), '选择日期时间'],
        [() => pickFromList(['一级'], '级别'), '级别'],
        [() => pickFromActionSheet(['拍照'], '上传照片'), '上传照片'],
      ] as const) {
        const picked = open();
        await popup(label);
        window.dispatchEvent(new PopStateEvent('popstate'));
        await picked;
      }
    };
    await openAll();
    const mounted = [...document.querySelectorAll('.van-popup')];
    await openAll();
    await openAll();
    expect([...document.querySelectorAll('.van-popup')]).toEqual(mounted);
    // One for each kind, counted over the whole page, so popups mounted by earlier tests are
    // included and a second one of a kind would show.
    expect(mounted).toHaveLength(4);
  });

  it('starts every call from its own values, whatever the one before left in the picker', async () => {
    // Column 2 is the day: the wheel goes from 29 to 15 and is cancelled, and the next call has to
    // give 29 again, because every pickDate builds its own value from its initial text.
    const first = pickDate('2024-02-29', '整改期限');
    await tapOption('整改期限', 2, '15');
    await tap('整改期限', '.van-picker__cancel');
    await expect(first).resolves.toBeNull();
    const second = pickDate('2024-02-29', '整改期限');
    await tap('整改期限', '.van-picker__confirm');
    await expect(second).resolves.toBe('2024-02-29');

    const listed = pickFromList(['一级', '二级'], '级别');
    await tapOption('级别', 0, '二级');
    await tap('级别', '.van-picker__cancel');
    await expect(listed).resolves.toBeNull();
    const relisted = pickFromList(['甲', '乙', '丙'], '类别');
    expect([...(await popup('类别')).querySelectorAll('.van-picker-column__item')].map((el) => el.textContent)).toEqual(['甲', '乙', '丙']);
    await tap('类别', '.van-picker__confirm');
    await expect(relisted).resolves.toBe(0);
  });

  it('opens every date-time call on the date tab, even after one left on the time tab', async () => {
    const first = pickDateTime('2024-02-29 08:05:09');
    await tap('选择日期时间', '.van-picker__confirm');
    await tap('选择日期时间', '.van-picker__cancel');
    await expect(first).resolves.toBeNull();
    const second = pickDateTime('2024-02-29 08:05:09');
    // The first call was cancelled on the time tab, but each call has its own tab value starting
    // at 0. Had this one opened on the time tab, the next confirm would already answer the
    // promise, which the check after it rules out.
    await vi.waitFor(async () => expect((await popup('选择日期时间')).querySelector('.van-tab--active')?.textContent).toBe('选择日期'));
    await tap('选择日期时间', '.van-picker__confirm');
    expect(await answered(second)).toBe(false);
    await tap('选择日期时间', '.van-picker__confirm');
    await expect(second).resolves.toBe('2024-02-29 08:05:09');
  });

  it('offers every date call the years of its own range, whichever range the call before had', async () => {
    const years = async (label: string): Promise<string[]> =>
      [...(await popup(label)).querySelectorAll('.van-picker-column')[0]!.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent ?? '');
    const birthday = { minDate: new Date(1990, 0, 1), maxDate: new Date(2000, 11, 31) };
    const thisYear = new Date().getFullYear();
    // Without a range, the years run from 20 before the earlier of the initial and the current
    // year to 20 after the later, so 1995 gives 1975 up to this year plus 20. The first three rows
    // alternate ranges on one reused popup, which would expose bounds left over from the call
    // before.
    for (const [open, first, last] of [
      [() => pickDate('1995-06-15', '出生日期', birthday), 1990, 2000],
      [() => pickDate('1995-06-15', '出生日期'), 1975, thisYear + 20],
      [() => pickDate('1995-06-15', '出生日期', birthday), 1990, 2000],
      [() => pickDateTime('1995-06-15 08:00:00', { title: '出生日期' }), 1975, thisYear + 20],
    ] as const) {
      const picked = open();
      await vi.waitFor(async () => expect(await years('出生日期')).toEqual(Array.from({ length: last - first + 1 }, (_, i) => String(first + i))));
      window.dispatchEvent(new PopStateEvent('popstate'));
      await expect(picked).resolves.toBeNull();
    }
  });

  it('answers an earlier call with null when a second takes the popup, and the second with the choice', async () => {
    const first = pickDate('2024-02-29', '整改期限');
    await popup('整改期限');
    // Takes over the popup while it is still open: reusedPopup answers the first call with null
    // before installing the second, whose label then replaces the first one's.
    const second = pickDate('2025-01-01', '出生日期');
    await expect(first).resolves.toBeNull();
    await tap('出生日期', '.van-picker__confirm');
    await expect(second).resolves.toBe('2025-01-01');
  });
});

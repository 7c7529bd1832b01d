/*
 * Checks the dialogs, the mask and the waiting spinner by what they put into the document: a test
 * opens one, finds its elements by their classes, ends it by a click, the back key or close(), and
 * then looks at the promise, the callback or what is still drawn. The document and the state of
 * the dialogs module are shared by all the tests here, so each test ends what it opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { alertDialog, confirmDialog, showMask, showWaiting } from './dialogs';

/**
 * Looks at the inline style alone, which is where Vue's v-show hides an element; a parent that is
 * hidden is not noticed.
 */
const visible = (el: Element): boolean => (el as HTMLElement).style.display !== 'none';

/** The footer buttons, left to right, of the open dialog with this title. */
async function dialogButtons(title: string): Promise<HTMLButtonElement[]> {
  // The dialog may not be drawn yet when this is called: waitFor tries again for as long as the
  // callback throws, and passes on the buttons once it returns.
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
    // The title is different for each case, as dialogs are found by it and the one from the case
    // before may still be fading out.
    const title = `确认 ${buttons.join('/')} ${tapped}`;
    const choice = confirmDialog('确认提交？', title, buttons);
    const shown = await dialogButtons(title);
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    shown[tapped]?.click();
    await expect(choice).resolves.toBe(tapped);
  });
});

describe('the button that goes ahead', () => {
  // Without a primary the last button is taken: for 否 and 是 that is index 1, so 是. An index of 0
  // is a real choice and must not fall back to the last.
  it.each([
    [['否', '是'], undefined, '是'],
    [['知道了'], undefined, '知道了'],
    [['是', '否'], 0, '是'],
    [['确定', '返回'], 0, '确定'],
    [['整改', '延期', '取消'], 1, '延期'],
  ])('among %o, with primary %s, is %s alone, drawn as Vant\'s confirm button', async (buttons, primary, forward) => {
    const title = `主按钮 ${buttons.join('/')} ${String(primary)}`;
    const choice = confirmDialog('排查完成？', title, buttons, { primary });
    const shown = await dialogButtons(title);
    expect(shown.map((b) => b.textContent)).toEqual(buttons);
    expect(shown.filter((b) => b.classList.contains('van-dialog__confirm')).map((b) => b.textContent)).toEqual([forward]);
    expect(shown.filter((b) => b.classList.contains('van-dialog__cancel'))).toHaveLength(buttons.length - 1);
    shown[0]?.click();
    // The first button gives 0 even where another is the primary one: primary changes how a button
    // looks, not its index.
    await expect(choice).resolves.toBe(0);
  });
});

describe('closed by the back key', () => {
  // An alert is a confirm with one button whose index is dropped, so it resolves with undefined
  // where the confirm gives -1.
  it.each([
    ['a confirm resolves -1: no choice', () => confirmDialog('您确定删除本条隐患吗？', '提醒 back', ['否', '是']), -1],
    ['an alert resolves', () => alertDialog('请输入审核意见！', '提醒 back'), undefined],
  ])('%s, and its layer goes', async (_, open, expected) => {
    const settled = open();
    await dialogButtons('提醒 back');
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(settled).resolves.toBe(expected);
    // The promise can settle before the layer has finished closing, so its removal is waited for.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-dialog')).toHaveLength(0));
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
    // Closing once more after the mask has ended must change nothing: onClose still counts one
    // call.
    mask.close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(masks()).toHaveLength(0);
  });
});

describe('showWaiting', () => {
  // Taps are held by a layer over the page, never by a class on <body> (which restyles every
  // element each time a wait opens and closes); the layer lets them through as soon as the wait
  // is over, while it still fades out.
  const blocked = (): boolean => [...document.querySelectorAll<HTMLElement>('.waiting-cover')].some((el) => visible(el) && el.style.pointerEvents !== 'none');
  const spinners = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')];

  it('blocks taps by a layer of its own while shown, leaving <body> unmarked, and gives them back when closed', async () => {
    const waiting = showWaiting('加载中');
    await vi.waitFor(() => expect(blocked()).toBe(true));
    expect(document.body.classList).toHaveLength(0);
    waiting.close();
    // One tick is enough for the cover to let taps through, while the spinner's fading is waited
    // for separately.
    await nextTick();
    expect(blocked()).toBe(false);
    await vi.waitFor(() => expect(spinners().filter(visible)).toHaveLength(0));
  });

  it('shows one spinner for every wait, until the last one open is closed, with the newest words', async () => {
    const first = showWaiting('提交中');
    await vi.waitFor(() => expect(spinners().filter(visible)).toHaveLength(1));
    // Taken whether visible or not, so that the comparison at the end also covers a spinner hidden
    // between waits.
    const mounted = spinners();
    const second = showWaiting();
    // The second close of the same wait finds nothing left to remove, so the other wait stays open
    // and taps stay blocked.
    first.close();
    first.close();
    // The wait still open was given no title, so the label changes from 提交中 to the default.
    await vi.waitFor(() => expect(spinners()[0]!.getAttribute('aria-label')).toBe('加载中'));
    expect(blocked()).toBe(true);
    second.close();
    await vi.waitFor(() => expect(blocked()).toBe(false));
    showWaiting('保存中').close();
    // The same layer each time: a wait mounts nothing of its own.
    expect(spinners()).toEqual(mounted);
  });
});

describe('alertDialog', () => {
  it('carries the app\'s title and shows the same words once while they are on the screen', async () => {
    const first = alertDialog('获取数据失败');
    // Same text, title and button make the same key, so this call gets the first one's pending
    // promise, and the single click below settles both.
    const second = alertDialog('获取数据失败');
    const buttons = await dialogButtons('Tervana');
    expect([...document.querySelectorAll('.van-dialog')].filter(visible)).toHaveLength(1);
    buttons[0]?.click();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // Gone, the same words may come again.
    await vi.waitFor(() => expect(document.querySelectorAll('.van-dialog')).toHaveLength(0));
    const again = alertDialog('获取数据失败');
    (await dialogButtons('Tervana'))[0]?.click();
    await expect(again).resolves.toBeUndefined();
  });
});

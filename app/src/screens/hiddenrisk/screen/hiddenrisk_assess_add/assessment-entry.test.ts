/*
 * Checks the reward and penalty entry at two levels: first the pure save body, then the mounted
 * screen with real Vant components, where only `fetch` is replaced. A screen test stubs the
 * service, opens the entry, usually fills it in, and clicks "确认". It then reads the result from
 * the document, the recorded request bodies and the events that reach the opener. Open screens,
 * the store and Vant's dialogs are global and outlive a test, so the hooks set up the user before
 * each one and clear everything afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { baseServiceUrl } from '@client/endpoints';
import { allScreens, closeScreen, openScreen, sendEvent, useScreen } from '@client/host';
import { screenKey } from '@client/host/use-screen';
import type { ScreenEntry } from '@client/host/registry';
import { eraseStore, writeStore } from '@client/store';
import AssessAdd from './index.vue';
import { assessmentSaveBody, newAssessment, PICKED_EVENT } from './assessment-entry';

const PATH = 'hiddenrisk/screen/hiddenrisk_assess_add';

describe('assessmentSaveBody', () => {
  it('carries the one record as JSON text, with the company and the user', () => {
    // Two people are picked here, yet they stay one record: their ids and names each travel as one
    // comma-joined text.
    const record = { ...newAssessment('h1', '配电箱门未关'), assessmentId: 'e1,e2', assessmentName: '张三,李四', reason: '未按时整改' };
    const body = assessmentSaveBody(record, { corporationId: 'c1', employeeOrganId: 'e7' });
    // The body holds a single key whose value is itself JSON text, so it has to be parsed a second
    // time to compare the record.
    expect(Object.keys(body)).toEqual(['changedRows']);
    expect(typeof body.changedRows).toBe('string');
    // Comparing the whole record shows that untouched fields go out as empty text instead of being
    // left out, and that `corporationId` becomes `enterpriseId` and `employeeOrganId` becomes
    // `creater`.
    expect(JSON.parse(body.changedRows)).toEqual([{
      assessmentId: 'e1,e2', assessmentName: '张三,李四', assessmentAmount: '', assessmentType: '', assessmentTypeName: '',
      opinion: '', reason: '未按时整改', businessType: 'HIDDEN', state: 1, businessId: 'h1', businessName: '配电箱门未关',
      enterpriseId: 'c1', creater: 'e7',
    }]);
  });
});

// The screen itself, in a real Vant form, opened by a detail screen that listens for "reload".
function openEntry() {
  // The detail screen has to exist first, because the entry is opened with it as `opener` and its
  // "reload" is expected there.
  const detail = openScreen('detail', 'x/detail');
  const reloads: unknown[] = [];
  // The listener is a component of its own because a component cannot inject what it provides
  // itself; the wrapper mounted below provides the detail screen to it.
  const Listener = defineComponent({ setup() { useScreen().on('reload', (payload) => reloads.push(payload)); return () => h('div'); } });
  mount(defineComponent({ provide: { [screenKey as symbol]: detail }, render: () => h(Listener) }));
  const entry = openScreen(PATH, PATH, { hiddenId: 'h1', hiddenName: '配电箱门未关' }, { opener: detail }) as ScreenEntry;
  const wrapper = mount(AssessAdd, { attachTo: document.body, global: { plugins: [Vant], provide: { [screenKey as symbol]: entry } } });
  return { entry, wrapper, reloads };
}

/**
 * The last match in document order, or undefined when there is none; dialogs and popups are looked
 * up in the whole document, not in the wrapper.
 */
const newest = (selector: string): HTMLElement | undefined => [...document.querySelectorAll<HTMLElement>(selector)].at(-1);

async function dialog(): Promise<{ title: string; message: string; dismiss: () => void }> {
  // `waitFor` tries again for as long as the callback throws. A dialog that is in the document but
  // hidden counts as none, so one closed earlier is not mistaken for the new one.
  const found = await vi.waitFor(() => {
    const d = newest('.van-dialog');
    if (!d || d.style.display === 'none') throw new Error('no dialog');
    return d;
  });
  return {
    title: found.querySelector('.van-dialog__header')?.textContent ?? '',
    message: found.querySelector('.van-dialog__message')?.textContent ?? '',
    // Left to the caller, because the entry waits for this click after a save: a test can first
    // check what holds while the dialog is still open.
    dismiss: () => found.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click(),
  };
}

async function fillIn(entry: ScreenEntry, wrapper: ReturnType<typeof mount>): Promise<void> {
  // Plays the part of the person picker by sending its event straight to the entry, which takes
  // over only `organIds` and `organNames`.
  sendEvent(entry, PICKED_EVENT, { data: { organIds: 'e1,e2', organNames: '张三,李四', deptIds: 'd1,d2', deptNames: '一车间,二车间' } });
  // Index 1 is the kind field, after the persons field at 0; the click opens its picker.
  await wrapper.findAll('.van-field').at(1)!.trigger('click');
  // The rejection makes `waitFor` try again; a plain undefined would end the wait at once.
  // Confirming without scrolling takes the first kind, code "1" with the name "奖励".
  const confirm = await vi.waitFor(() => newest('.van-popup .van-picker__confirm') ?? Promise.reject(new Error('no picker')));
  confirm.click();
  await wrapper.find('textarea[name="reason"]').setValue('未按时整改');
  await flushPromises();
}

/**
 * Takes a function rather than a finished reply, so each call gets its own `Response`, whose body
 * can be read only once. The returned array fills up as requests arrive, and a request is recorded
 * even when its answer is a rejection.
 */
function serviceAnswering(answer: () => Promise<Response>) {
  const bodies: unknown[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    expect(url).toBe(baseServiceUrl.hiddenAssessmentSaveUrl);
    bodies.push(JSON.parse(String(init.body)));
    return answer();
  }));
  return bodies;
}
const json = (body: unknown) => async () => new Response(JSON.stringify(body));

beforeEach(() => {
  // These two values come back in the saved record as `creater` and `enterpriseId`.
  writeStore('employeeOrganId', 'e7');
  writeStore('corporationId', 'c1');
});
enableAutoUnmount(afterEach);
afterEach(async () => {
  // Dismiss what a test left open, so the next one finds its own dialog.
  document.querySelectorAll<HTMLButtonElement>('.van-dialog__confirm').forEach((b) => b.click());
  allScreens().forEach((s) => closeScreen(s));
  // Closing a dialog takes a moment, so the next test must not start before the newest one is
  // hidden; with no dialog at all the fallback passes at once.
  await vi.waitFor(() => expect(newest('.van-dialog')?.style.display ?? 'none').toBe('none'));
  eraseStore();
  vi.unstubAllGlobals();
});

describe('the reward and penalty entry', () => {
  it('"确认" with nothing entered names "奖惩人员" first and sends nothing', async () => {
    const bodies = serviceAnswering(json({ success: true }));
    const { wrapper } = openEntry();
    await wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    const shown = await dialog();
    expect([shown.title, shown.message]).toEqual(['提示', '【奖惩人员】为必填项，请检查。']);
    // Validation stops `confirm` before `save`, so not even a request that fails may have gone
    // out.
    expect(bodies).toEqual([]);
  });

  it('saves the entered record, says so, then tells the opener to reload and closes', async () => {
    const bodies = serviceAnswering(json({ success: true }));
    const { entry, wrapper, reloads } = openEntry();
    await fillIn(entry, wrapper);
    await wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    const shown = await dialog();
    expect([shown.title, shown.message]).toEqual(['提示信息', '奖惩记录保存成功']);
    expect(bodies).toHaveLength(1);
    expect(JSON.parse((bodies[0] as { changedRows: string }).changedRows)).toMatchObject([
      { assessmentId: 'e1,e2', assessmentName: '张三,李四', assessmentType: '1', assessmentTypeName: '奖励', reason: '未按时整改', creater: 'e7', enterpriseId: 'c1' },
    ]);
    // `confirm` awaits the success dialog, so the entry stays open and sends "reload" only after
    // the dismissal below.
    expect(entry.isOpen()).toBe(true);
    shown.dismiss();
    await vi.waitFor(() => expect(entry.isOpen()).toBe(false));
    expect(reloads).toEqual([{}]);
  });

  // The first two answers arrive as replies and are judged by `success`; the last two end in the
  // catch of `save`, where the 400 still yields its reason and the lost connection yields null,
  // which names the network.
  it.each([
    ['a refusal shows its reason', json({ success: false, message: '该隐患已删除' }), '该隐患已删除'],
    // The entry tests for success true: a reply without it is no save.
    ['a reply without success is not taken as saved', json({}), '获取数据失败'],
    ['a 400 shows the reason the service gives', async () => new Response(JSON.stringify({ success: false, message: '奖惩内容不能超过2000个字' }), { status: 400 }),
      '奖惩内容不能超过2000个字'],
    ['no reply names the network', () => Promise.reject(new TypeError('offline')), '提交失败,检查网络是否通畅'],
  ])('%s and keeps the screen with what was entered', async (_, answer, reason) => {
    const bodies = serviceAnswering(answer);
    const { entry, wrapper, reloads } = openEntry();
    await fillIn(entry, wrapper);
    await wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click');
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await flushPromises();
    expect((await dialog()).message).toBe(reason);
    expect(entry.isOpen()).toBe(true);
    expect(reloads).toEqual([]);
    // Values in field order: persons, kind, reason, and the last field, which `fillIn` leaves
    // empty.
    expect(wrapper.findAll('input, textarea').map((input) => (input.element as HTMLInputElement).value)).toEqual(['张三,李四', '奖励', '未按时整改', '']);
  });
});

/*
 * Posts bodies to the hidden danger routes of one shared test app and checks the exact Chinese
 * message that comes back. The table covers texts that are too long, empty or absent, one of them
 * packed as a JSON string inside the body. Two single tests cover a field without a label and a
 * long text that must pass. The session cookie is made once before the tests, and the last test
 * logs in a second user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../clock.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

// What a user reads when the service refuses a body: the field by the label the screen shows
// beside it, in the app's words, never the validator's English.

let t: TestApp;
let cookie: string;
beforeAll(async () => {
  t = await createTestApp();
  cookie = await t.login('zhangsan');
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * One code unit per character, so long(2001) is exactly one past a limit of 2000.
 */
const long = (n: number): string => '长'.repeat(n);
const today = formatDate(new Date());

describe('refusals of a body name the field by its label', () => {
  it.each([
    ['a registration name', '/mobile/hiddenrisk/save',
      { id: 'a'.repeat(32), name: long(5000), status: '22' }, '隐患名称不能超过200个字'],
    ['a registration description', '/mobile/hiddenrisk/save',
      { id: 'b'.repeat(32), name: '名称', discription: long(2001), status: '22' }, '隐患描述不能超过2000个字'],
    ['a feedback text', '/mobile/hiddenrisk/saveFeedback',
      { hiddenId: 'H01', status: '99', reformSituation: long(5000), reformDate: today }, '整改情况不能超过2000个字'],
    ['a review opinion', '/mobile/hiddenrisk/check', { id: 'H22', opType: '0', opinion: long(5000) }, '审核意见不能超过2000个字'],
    ['an empty review opinion', '/mobile/hiddenrisk/check', { id: 'H22', opType: '0', opinion: '' }, '请填写审核意见'],
    ['a missing feedback text', '/mobile/hiddenrisk/saveFeedback', { hiddenId: 'H01', status: '99', reformDate: today }, '请填写整改情况'],
    ['a reward text inside its list', '/mobile/hiddenrisk/assessment/save',
      { changedRows: JSON.stringify([{ assessmentId: 'P104', assessmentType: '1', reason: long(2001), businessId: 'H01' }]) },
      '奖惩内容不能超过2000个字'],
  ])('%s', async (_case, endpoint, body, message) => {
    const res = await t.post(endpoint, body, cookie);
    expect(res.statusCode).toBe(400);
    // Compares the whole reply, so a further field beside the message would fail the test as well.
    expect(res.json()).toEqual({ success: false, message });
  });

  it('names an unlabelled field by its path, without English', async () => {
    const res = await t.post('/mobile/hiddenrisk/query', { start: -1 }, cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('请求参数不正确：body.start 格式不正确');
  });

  it('takes a review opinion longer than the counter shows', async () => {
    const anquan = await t.login('anquan');
    // 1500 characters stay under the 2000 that the table above shows as the limit for an opinion.
    const res = await t.post('/mobile/hiddenrisk/check', { id: 'H22', opType: '1', opinion: long(1500) }, anquan);
    expect(res.json()).toEqual({ success: true });
  });
});

/*
 * Checks the entry of rewards and penalties through the HTTP endpoints, with lisi as the user
 * throughout. `entry` builds a valid record, a case overrides the one field it is about, and
 * `save` and `listed` write and read back against the same seeded record H02. The first case
 * leaves one entry behind, so the refusals compare counts and do not expect an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
let lisi: string;
beforeAll(async () => {
  t = await createTestApp();
  lisi = await t.login('lisi');
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/** The record the entry screen builds. */
const entry = (more: object = {}) => ({
  assessmentId: 'P104,P1041', assessmentName: '张三,钱七', assessmentAmount: '', assessmentType: '2', assessmentTypeName: '处罚',
  reason: '未按期整改', opinion: '', businessType: 'HIDDEN', businessId: 'H02', businessName: '配电柜柜门未关闭', state: 1,
  enterpriseId: 'C100', creater: 'P103', ...more,
});
/**
 * Takes any value, so that a case can send a real list or broken text where JSON text is expected.
 */
const save = (changedRows: unknown) => t.post('/mobile/hiddenrisk/assessment/save', { changedRows }, lisi);
const listed = async () =>
  (await t.post('/mobile/hiddenrisk/assessment/query', { businessId: 'H02', businessType: 'HIDDEN' }, lisi)).json().data;

describe('reward and penalty entry', () => {
  it('saves the record sent as JSON text, and the detail lists it', async () => {
    const res = await save(JSON.stringify([entry()]));
    expect(res.json()).toEqual({ success: true });
    // The empty `opinion` that was sent comes back as null.
    expect(await listed()).toEqual([expect.objectContaining({
      assessmentId: 'P104,P1041', assessmentName: '张三,钱七', assessmentType: '2', assessmentTypeName: '处罚',
      reason: '未按期整改', opinion: null, businessName: '配电柜柜门未关闭', creater: 'P103', state: 1,
    })]);
  });

  // The other company's record is the one refusal with status 200: it is answered like a record
  // that does not exist.
  it.each([
    ['a list instead of text', [entry()], 400],
    ['text that is no JSON', '[{', 400],
    ['an empty list', '[]', 400],
    ['no content', JSON.stringify([entry({ reason: '' })]), 400],
    ['an unknown kind', JSON.stringify([entry({ assessmentType: '4' })]), 400],
    ['a person nobody knows', JSON.stringify([entry({ assessmentId: 'P104,P999' })]), 400],
    ['another creater', JSON.stringify([entry({ creater: 'P104' })]), 403],
    ['another company', JSON.stringify([entry({ enterpriseId: 'C200' })]), 403],
    ['another company\'s record', JSON.stringify([entry({ businessId: 'B01' })]), 200],
  ])('refuses %s and saves nothing', async (_case, changedRows, status) => {
    const before = (await listed()).length;
    const res = await save(changedRows);
    expect([res.statusCode, res.json().success]).toEqual([status, false]);
    expect((await listed()).length).toBe(before);
  });
});

/*
 * Checks how rowOf turns a stored outbox entry into display text, and which state wins when an
 * entry carries several marks.
 */
import { describe, expect, it } from 'vitest';
import type { OutboxEntry } from '@client/outbox/entry';
import { rowOf } from './outbox-rows';

/**
 * Months count from 0, so 4 is May. The date is built in local time and madeText reads it in local
 * time, so the expected text holds in any time zone.
 */
const made = new Date(2024, 4, 1, 9, 5).getTime();
const jpeg = new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' });
const entry = (over: Partial<OutboxEntry>): OutboxEntry => ({
  id: 'e', kind: 'registration', made, subject: '护栏缺失', body: {}, photos: {}, form: { path: 'p', params: {} }, ...over,
});

describe('a row of the outbox list', () => {
  // The refused entry also has a lastFailure: refused is tested first, so it sets the tone and
  // makes the row mendable.
  it.each<[string, Partial<OutboxEntry>, object]>([
    ['a registration waiting, with its photo', { photos: { rectifyBeforePicId: jpeg } },
      { title: '隐患登记：护栏缺失', photos: '1 张照片待上传', state: { tone: 'waiting', text: '等待提交' }, mendable: false }],
    ['a feedback that got no answer', { kind: 'feedback', lastFailure: '服务器链接失败' },
      { title: '整改反馈：护栏缺失', photos: null, state: { tone: 'failed', text: '未能提交：服务器链接失败' }, mendable: false }],
    ['a confirmation the service refused', { kind: 'screening', subject: '月度排查', refused: '只有本条排查记录的排查人可以操作', lastFailure: '服务器链接失败' },
      { title: '排查确认：月度排查', state: { tone: 'refused', text: '被退回：只有本条排查记录的排查人可以操作' }, mendable: true }],
    ['one without a name', { subject: ' ' }, { title: '隐患登记' }],
  ])('%s', (_case, over, row) => {
    // toMatchObject compares only the listed fields, so the unnamed entry is checked for title and
    // made alone.
    expect(rowOf(entry(over))).toMatchObject({ made: '2024-05-01 09:05', ...row });
  });
});

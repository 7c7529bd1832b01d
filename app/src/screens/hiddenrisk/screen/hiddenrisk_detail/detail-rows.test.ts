/*
 * Checks what the detail screen's row builders show for a record and in which order, by passing
 * plain objects in and comparing the result. No component is mounted and no request is sent, so a
 * case depends on its input alone. The table of rectification cases compares labels, and separate
 * cases look at values.
 */
import { describe, expect, it } from 'vitest';
import type { HiddenReform } from '@records';
import { assessmentEntries, pictureOf, reformRows, reviewLines, workflowEntries } from './detail-rows';

/**
 * Reduces the rows to their labels in order, so a table case fails on a missing, extra or moved
 * row but not on a wrong value.
 */
const labels = (reform: HiddenReform | null): string[] => reformRows(reform).map((row) => row.label);
const assignment = ['整改责任人', '整改责任部门', '整改预计期限'];

describe('reformRows', () => {
  // The rectifier's name switches between two sets of rows: absent or null gives the three
  // assignment rows, and a name replaces them with 整改人. The other rows depend on their own fields,
  // except that the amount follows its source.
  it.each<[string, HiddenReform | null, string[]]>([
    ['no record', null, assignment],
    ['an empty record', {}, assignment],
    ['a null rectifier', { reformerName: null, assignorName: '张三' }, assignment],
    ['a rectifier hides the assignment rows', { reformerName: '张三' }, ['整改人']],
    ['a source brings the amount along', { reformerName: '张三', capitalSource: '自筹', capital: null }, ['整改资金', '资金来源', '整改人']],
    ['an amount without a source stays hidden', { reformerName: '张三', capital: '200' }, ['整改人']],
    ['null fields stay hidden', { reformSituation: null, temporaryMeasures: null, acceptDate: null }, assignment],
    [
      'a finished rectification in order',
      {
        reformSituation: '已更换', temporaryMeasures: '围挡', capitalSource: '自筹', capital: '300', reformerName: '张三',
        reformDeptName: '一车间', submitDate: '2025-01-02 10:00:00', acceptorName: '安全员', acceptDeptName: '安环部',
        acceptDate: '2025-01-03 09:00:00',
      },
      ['整改情况', '临时措施', '整改资金', '资金来源', '整改人', '整改部门', '整改时间', '验收人', '验收部门', '验收时间'],
    ],
  ])('%s', (_, reform, expected) => {
    expect(labels(reform)).toEqual(expected);
  });

  // Index 0 is the amount only because the rectifier's name suppresses the assignment rows, which
  // would otherwise come first.
  it('shows the amount as the value of 整改资金', () => {
    expect(reformRows({ reformerName: 'x', capitalSource: '自筹', capital: '300' })[0]).toEqual({ label: '整改资金', value: '300' });
  });
});

describe('pictureOf', () => {
  // Text made of blanks counts as no picture, because the id is trimmed before it is tested.
  it.each([null, undefined, '', '  '])('%o has no picture', (id) => {
    expect(pictureOf(id)).toBeNull();
  });
  it('completes the download address with the id', () => {
    // Matches the end of the address only, so the case holds for whatever base comes before the
    // path.
    expect(pictureOf('p1')).toMatch(/\/service\/mobile\/hiddenrisk\/showPicture\?id=p1$/);
  });
});

describe('reviewLines', () => {
  it('adds the delay lines only with a current delay application', () => {
    const risk = { id: 'h', editorName: '李四', editDate: '2025-01-01 08:00:00' };
    expect(reviewLines(risk, null).map((l) => l.label)).toEqual(['提交人:', '提交时间:']);
    expect(reviewLines(risk, { delayDate: '2025-02-01', delayReason: '缺料' })).toEqual([
      { label: '提交人:', value: '李四' },
      { label: '提交时间:', value: '2025-01-01 08:00:00' },
      { label: '申请时间:', value: '2025-02-01' },
      { label: '延期原因:', value: '缺料' },
    ]);
  });
});

describe('list entries', () => {
  it('numbers from 1 and words the penalty for the detail list', () => {
    const entries = assessmentEntries([
      { assessmentName: '张三', assessmentType: '1', reason: '及时', opinion: '同意' },
      { assessmentName: '李四', assessmentType: '2', reason: null, opinion: null },
    ]);
    expect(entries.map((e) => e.title)).toEqual(['1、张三', '2、李四']);
    // A null reason or opinion becomes empty text and keeps its line, unlike the rectification
    // rows, which drop null fields.
    expect(entries[1]?.lines).toEqual([
      { label: '奖惩方式：', value: '惩罚' },
      { label: '内容：', value: '' },
      { label: '意见：', value: '' },
    ]);
  });

  it('reads a workflow step as in progress until it is finished', () => {
    const [running, passed] = workflowEntries([
      { linkName: '整改', status: 'RUNNING' },
      { linkName: '验收', status: 'COMPLELE', examineStatus: 1 },
    ]);
    // Index 1 is the status line, which follows the 执行人 line.
    expect(running?.lines[1]?.value).toBe('进行中');
    expect(passed?.lines[1]?.value).toBe('通过');
  });
});

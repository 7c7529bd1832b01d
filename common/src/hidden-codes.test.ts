/*
 * Checks the status and assessment tables against values written out by hand, so a changed phase
 * or wording shows as a failure. The status sets are filtered from one table by phase, while
 * isOpenStatus compares numbers without looking at that table, so one test holds the two together.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSESSMENT_KINDS, ASSESSMENT_TYPE_NAMES, FINISHED_STATUSES, HIDDEN_STATUSES, isOpenStatus, OPEN_STATUSES, RECTIFIED_STATUSES,
  REJECTED_STATUS, STATUS_NAMES, type HiddenStatus,
} from './hidden-codes';

describe('isOpenStatus', () => {
  // 89 and 90 are not codes of the table: they pin the limit, since 89 < 90 reads as open and 90
  // does not.
  it.each([
    ['15', true], ['22', true], ['31', true], ['35', true], ['89', true],
    ['90', false], ['91', false], ['92', false], ['93', false], ['96', false], ['98', false], ['99', false],
    ['', false], [null, false], [undefined, false], ['x', false],
  ])('%j open: %s', (status, open) => {
    expect(isOpenStatus(status)).toBe(open);
  });

  it('agrees with the status table', () => {
    // A status added with a number on one side of 90 and a phase on the other fails here.
    for (const code of Object.keys(HIDDEN_STATUSES)) expect(isOpenStatus(code)).toBe(OPEN_STATUSES.includes(code as HiddenStatus));
  });
});

describe('status sets', () => {
  it.each([
    ['open', OPEN_STATUSES, ['15', '22', '31', '35']],
    ['finished', FINISHED_STATUSES, ['92', '93', '96', '98', '99']],
    ['rectified', RECTIFIED_STATUSES, ['35', '92', '93', '96', '98', '99']],
  ])('%s: %j', (_set, statuses, codes) => {
    expect(statuses).toEqual(codes);
  });

  it('leaves the rejected status out of both open and finished', () => {
    // 91 is not below 90 and its phase is "rejected", so neither filter picks it up.
    expect([...OPEN_STATUSES, ...FINISHED_STATUSES]).not.toContain(REJECTED_STATUS);
  });
});

describe('status wordings', () => {
  it.each([
    ['15', '登记核查中', '登记核查中'], ['91', '核查驳回', '核查驳回'],
    ['92', '逾期完成', '逾期完成类'], ['93', '逾期验收完成', '逾期完成类'], ['96', '延期后逾期完成', '逾期完成类'],
    ['99', '已完成', '已完成'],
  ] as const)('%s is named %s by the service and grouped as %s by the phone', (code, name, label) => {
    expect(STATUS_NAMES[code]).toBe(name);
    expect(HIDDEN_STATUSES[code].label).toBe(label);
  });
});

describe('assessment kinds', () => {
  it('words the penalty differently in the service\'s name and in the detail', () => {
    expect(ASSESSMENT_KINDS.map((kind) => [kind.code, kind.name, kind.detailText])).toEqual([
      ['1', '奖励', '奖励'], ['2', '处罚', '惩罚'], ['3', '其他', '其他'],
    ]);
    expect(ASSESSMENT_TYPE_NAMES).toEqual({ '1': '奖励', '2': '处罚', '3': '其他' });
  });
});

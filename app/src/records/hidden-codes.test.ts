/*
 * Pins down how service codes become open flags and display texts, mostly with tables that mix
 * known codes with unknown, empty and missing ones. Unknown input is expected to give false, an
 * empty text or a default wording, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { assessmentDetailText, assessmentKinds, delayStatusText, isOpenStatus, statusTable, workflowResultText } from './hidden-codes';

describe('isOpenStatus', () => {
  // The empty string needs its own row because Number('') is 0, which would count as below 90 if
  // blanks were not turned away first.
  it.each([
    ['15', true], ['22', true], ['31', true], ['35', true], ['89', true],
    ['90', false], ['91', false], ['92', false], ['93', false], ['96', false], ['98', false], ['99', false],
    ['', false], [null, false], [undefined, false], ['x', false],
  ])('%j open: %s', (status, open) => {
    expect(isOpenStatus(status)).toBe(open);
  });

  it('agrees with the status table', () => {
    // Openness is kept twice, as a numeric limit and as a flag in the table; this fails if a new
    // code makes them disagree.
    for (const [code, info] of Object.entries(statusTable)) expect(isOpenStatus(code)).toBe(info.open);
  });
});

describe('delayStatusText', () => {
  // "toString" is inherited by every plain object, so the lookup has to test own keys or it would
  // return a function.
  it.each([['0', '申请中'], ['1', '通过'], ['2', '不通过'], ['3', '已撤回'], ['4', ''], [null, ''], ['toString', '']])('%j reads %j', (status, text) => {
    expect(delayStatusText(status)).toBe(text);
  });
});

describe('workflowResultText', () => {
  // Only the spelling COMPLELE counts as finished, so COMPLETE with examine status 1 still reads
  // as in progress.
  it.each([
    ['COMPLELE', 1, '通过'],
    ['COMPLELE', '1', '通过'],
    ['COMPLELE', 2, '驳回'],
    ['COMPLELE', '2', '驳回'],
    ['COMPLELE', 3, '已撤回'],
    ['COMPLELE', 0, '已完成'],
    ['COMPLELE', null, '已完成'],
    ['COMPLETE', 1, '进行中'],
    ['RUNNING', 2, '进行中'],
    [null, undefined, '进行中'],
  ])('status %j, examine %j: %s', (status, examineStatus, text) => {
    expect(workflowResultText({ status, examineStatus })).toBe(text);
  });
});

describe('assessment kinds', () => {
  it('words the penalty differently in entry and detail', () => {
    expect(assessmentKinds.map((kind) => [kind.code, kind.entryText, kind.detailText])).toEqual([
      ['1', '奖励', '奖励'], ['2', '处罚', '惩罚'], ['3', '其他', '其他'],
    ]);
  });

  it.each([['2', '惩罚'], ['4', ''], [null, '']])('detail text of %j is %j', (code, text) => {
    expect(assessmentDetailText(code)).toBe(text);
  });
});

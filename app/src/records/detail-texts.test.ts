/*
 * Checks the Chinese wording the detail screen shows for delay, workflow and assessment codes, one
 * table of inputs and expected texts per function.
 */
import { describe, expect, it } from 'vitest';
import { assessmentDetailText, delayStatusText, workflowResultText } from './detail-texts';

describe('delayStatusText', () => {
  // "toString" is a name every plain object inherits, so it must not pass for a known code.
  it.each([['0', '申请中'], ['1', '通过'], ['2', '不通过'], ['3', '已撤回'], ['4', ''], [null, ''], ['toString', '']])('%j reads %j', (status, text) => {
    expect(delayStatusText(status)).toBe(text);
  });
});

describe('workflowResultText', () => {
  // The examine status counts only once the step is COMPLELE: RUNNING with 2 still reads 进行中, not
  // 驳回.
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

describe('assessment kinds in the detail', () => {
  it.each([['1', '奖励'], ['2', '惩罚'], ['3', '其他'], ['4', ''], [null, '']])('detail text of %j is %j', (code, text) => {
    expect(assessmentDetailText(code)).toBe(text);
  });
});

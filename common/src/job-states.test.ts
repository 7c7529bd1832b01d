/*
 * Checks what the phone and the service read from a job ticket's state: its text, whether it is in
 * progress, its badge colour and the buttons of its row. Badges are looked up by code, buttons by
 * the text sent for the code, so the two are tested with different inputs.
 */
import { describe, expect, it } from 'vitest';
import { isInProgress, JOB_STATE_TEXTS, jobStateTone, stateText, ticketButtons } from './job-states';

describe('job ticket states', () => {
  it.each([
    ['1', '待审核', true, 'blue'], ['2', '审核中', true, 'blue'], ['3', '待确认', true, 'blue'], ['4', '确认中', true, 'blue'],
    ['5', '待验收', true, 'blue'], ['6', '验收中', true, 'blue'], ['7', '验收完成', false, 'green'],
    ['8', '审批失败', false, 'red'], ['9', '确认失败', false, 'red'], ['10', '验收失败', false, 'red'], ['11', '已撤回', false, 'plain'],
  ] as const)('state %s reads %s, in progress: %s, with a %s badge', (code, text, running, tone) => {
    expect(JOB_STATE_TEXTS[code]).toBe(text);
    expect(stateText(code)).toBe(text);
    expect(isInProgress(code)).toBe(running);
    expect(jobStateTone(code)).toBe(tone);
  });

  it('sends a text for the eleven states only', () => {
    expect(Object.keys(JOB_STATE_TEXTS)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
  });

  // "toString" is inherited by plain objects; the own-key lookup keeps it an unknown code.
  it.each([['12'], [''], ['toString']])('the unknown state %j stands for itself and is not in progress', (code) => {
    expect(stateText(code)).toBe(code);
    expect(isInProgress(code)).toBe(false);
  });

  // Numbers are turned into text first, so 6 reads as "6"; " 1" is not trimmed and stays unknown.
  it.each([[6, 'blue'], [7, 'green'], [10, 'red'], ['11', 'plain'], ['12', 'plain'], ['', 'plain'], [' 1', 'plain'], [undefined, 'plain'], [null, 'plain']])(
    'state code %j has a %s badge', (code, tone) => { expect(jobStateTone(code)).toBe(tone); });

  // Revoke is withheld for four known texts, so an undefined or unknown text still offers it; edit
  // needs exactly the text of state "1".
  it.each([
    [undefined, true, false], ['待审核', true, true], ['审核中', true, false], ['已撤回', true, false], ['验收完成', false, false],
    ['验收失败', false, false], ['确认失败', false, false], ['审批失败', false, false], ['', true, false],
  ])('a row in state %j offers revoke %s, edit %s', (text, revoke, edit) => {
    expect(ticketButtons(text)).toEqual({ revoke, edit });
  });
});

/*
 * Pins how tree rows turn into indentation and into the comma-joined choice, and how that choice
 * is read back from an event payload. Expected values are spelled out as literals, so a change of
 * separator or element order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { indentOf, personChoiceFrom, personChoiceOf, type OrganNode } from './person-choice';

/**
 * Leaving out deptId and deptName makes them undefined, which personChoiceOf must turn into empty
 * elements.
 */
const person = (organId: string, organName: string, deptId?: string, deptName?: string): OrganNode =>
  ({ struId: `s${organId}`, organType: '8', organId, organName, deptId, deptName });

describe('indentOf', () => {
  // The parts between "#" decide: "U100#U120#U121#P104" has four, so 2 × (4 − 3) = 2 spaces, while
  // an empty path still splits into one part and gets none.
  it.each([
    [undefined, 0],
    ['', 0],
    ['U100', 0],
    ['U100#U120#P103', 0],
    ['U100#U120#U121#P104', 2],
    ['U100#U120#U121#X#P104', 4],
    ['a#b#c#d#e#f', 6],
  ])('%j: %i non-breaking spaces', (path, spaces) => {
    expect(indentOf(path)).toBe('\u00a0'.repeat(spaces));
  });
});

describe('personChoiceOf', () => {
  it.each([
    ['nobody', [], { organIds: '', organNames: '', deptIds: '', deptNames: '' }],
    ['one person', [person('P104', '张三', 'U121', '一车间')], { organIds: 'P104', organNames: '张三', deptIds: 'U121', deptNames: '一车间' }],
    [
      'two persons of two units, in the order given',
      [person('P105', '王五', 'U122', '二车间'), person('P102', '刘敏', 'U110', '安全环保部')],
      { organIds: 'P105,P102', organNames: '王五,刘敏', deptIds: 'U122,U110', deptNames: '二车间,安全环保部' },
    ],
    [
      'a person without a unit keeps the places aligned',
      [person('P1', '甲'), person('P2', '乙', 'U2', '二')],
      { organIds: 'P1,P2', organNames: '甲,乙', deptIds: ',U2', deptNames: ',二' },
    ],
    [
      'a person standing twice is chosen once',
      [person('P1', '甲', 'U1', '一'), person('P2', '乙', 'U2', '二'), person('P1', '甲', 'U1', '一')],
      { organIds: 'P1,P2', organNames: '甲,乙', deptIds: 'U1,U2', deptNames: '一,二' },
    ],
  ])('%s', (_, persons, choice) => {
    expect(personChoiceOf(persons)).toEqual(choice);
  });
});

describe('personChoiceFrom', () => {
  const choice = { organIds: 'P1', organNames: '甲', deptIds: 'U1', deptNames: '一' };
  // A field of the wrong type, such as the number 7, and an absent field both read as empty text;
  // null or missing data makes the whole choice null.
  it.each([
    [{ data: choice }, choice],
    [{ data: { organIds: 'P1', organNames: 7 } }, { organIds: 'P1', organNames: '', deptIds: '', deptNames: '' }],
    [{ data: null }, null],
    [{}, null],
  ])('%j reads as %j', (payload, expected) => {
    expect(personChoiceFrom(payload)).toEqual(expected);
  });
});

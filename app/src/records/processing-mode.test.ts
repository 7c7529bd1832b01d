/*
 * Walks processingMode through combinations of record status, the user's roles, the opening list
 * and the passed type, comparing the whole decision, mode and menu flag together. The numbers
 * leading most case names group the rows by rule. asProcessingMode is checked separately for exact
 * matching.
 */
import { describe, expect, it } from 'vitest';
import type { HiddenRisk } from './hidden-risk';
import { asProcessingMode, processingMode, type ProcessingDecision, type ProcessingMode } from './processing-mode';

const me = '7';
// "17" holds the user's id as a substring only: it must not count as the user.
const other = '17,70';
/**
 * The user stands second in the list, so comparing the whole field with the id would miss the
 * match.
 */
const both = `3,${me}`;

type Roles = Pick<HiddenRisk, 'status' | 'reformer' | 'checkStaffId' | 'delayStaffId' | 'acceptor'>;
/**
 * Expected decision with the menu offered; the mode beside it is the one passed in, since status
 * 22 grants the menu but sets no mode.
 */
const menu = (mode: ProcessingMode | undefined): ProcessingDecision => ({ mode, menu: true });
/**
 * Expected decision without the menu; an undefined mode is the plain view.
 */
const mode = (value: ProcessingMode | undefined): ProcessingDecision => ({ mode: value, menu: false });

describe('processingMode', () => {
  // Columns: case name, record, sign, passed type, expected decision. In status 31 a user with
  // both roles gets examine from 'myApprovalbtn' and feedback from 'myHiddenbtn'; with another
  // sign or none, the passed type stands. The first row of rule 3 passes examine and expects
  // feedback, which shows that a role result overrides the passed type.
  it.each<[string, Roles, string | undefined, ProcessingMode | undefined, ProcessingDecision]>([
    ['1: rectifier in 22 gets the menu, mode unchanged', { status: '22', reformer: both }, 'myHiddenbtn', undefined, menu(undefined)],
    ['1: menu keeps a passed mode', { status: '22', reformer: me }, 'myApprovalbtn', 'examine', menu('examine')],
    ['1: 22 without the user: no menu', { status: '22', reformer: other }, 'myHiddenbtn', undefined, mode(undefined)],
    ['2: checker in 15', { status: '15', checkStaffId: both }, undefined, undefined, mode('check')],
    ['2: 15 with checkStaffId null is the plain view', { status: '15', checkStaffId: null }, 'myHiddenbtn', undefined, mode(undefined)],
    ['3: only rectifier in 31 feeds back', { status: '31', reformer: me, delayStaffId: other }, 'myApprovalbtn', 'examine', mode('feedback')],
    ['4: only approver in 31 examines', { status: '31', reformer: other, delayStaffId: me }, 'myHiddenbtn', undefined, mode('examine')],
    ['5: both, from the approval list', { status: '31', reformer: me, delayStaffId: both }, 'myApprovalbtn', 'examine', mode('examine')],
    ['5: both, from the hidden-danger list', { status: '31', reformer: me, delayStaffId: both }, 'myHiddenbtn', undefined, mode('feedback')],
    ['5: both, from the dashboard', { status: '31', reformer: me, delayStaffId: me }, undefined, undefined, mode(undefined)],
    ['5: both, unknown sign keeps the passed mode', { status: '31', reformer: me, delayStaffId: me }, 'other', 'accept', mode('accept')],
    ['31 with neither keeps the passed mode', { status: '31', reformer: other, delayStaffId: null }, 'myApprovalbtn', 'examine', mode('examine')],
    ['6: acceptor in 35', { status: '35', acceptor: both }, undefined, undefined, mode('accept')],
    ['approval list passes accept for 35 to a non-acceptor', { status: '35', acceptor: other }, 'myApprovalbtn', 'accept', mode('accept')],
    ['7: 99 with every role', { status: '99', reformer: me, checkStaffId: me, delayStaffId: me, acceptor: me }, 'myHiddenbtn', undefined, mode(undefined)],
    ['7: 98 with every role', { status: '98', reformer: me, checkStaffId: me, delayStaffId: me, acceptor: me }, 'myApprovalbtn', undefined, mode(undefined)],
    ['7: 93 as rectifier', { status: '93', reformer: me }, 'myHiddenbtn', undefined, mode(undefined)],
    ['7: role of another status grants nothing', { status: '22', checkStaffId: me, acceptor: me }, 'myHiddenbtn', undefined, mode(undefined)],
  ])('%s', (_name, record, sign, type, expected) => {
    expect(processingMode(record, me, sign, type)).toEqual(expected);
  });

  it('gives no mode and no menu to a user without an id', () => {
    // The empty role field equals the empty id as text, yet this must not count as a match:
    // containsPerson rejects empty input before it compares.
    expect(processingMode({ status: '22', reformer: '' }, '', 'myHiddenbtn', undefined)).toEqual(mode(undefined));
  });
});

describe('asProcessingMode', () => {
  // Matching is by strict equality, so 'EXAMINE' in capitals and the number 3 both read as no
  // mode.
  it.each([['examine', 'examine'], ['accept', 'accept'], ['', undefined], [undefined, undefined], ['EXAMINE', undefined], [3, undefined]])(
    '%j reads as %j', (value, expected) => {
      expect(asProcessingMode(value)).toBe(expected);
    });
});

/*
 * Checks the pure rules of the job ticket workflow with tables of cases, without storage or a
 * clock. Short texts become step lists, from which the state and the due stage are derived; the
 * permission rules take the state as a separate argument, so a case can pair steps with a state
 * they would not give. Refusals are checked only by their ok flag, not their message.
 */
import { describe, expect, it } from 'vitest';
import { currentStage, decideEdit, decideRevoke, decideStep, stateOfSteps, valueProblem, type StepFacts } from './jobticket-workflow.js';
import type { Attr } from '../storage/job-ticket-rows.js';

/** Steps written as "<kind><state>" with the approver P<index>: "10 20 30" is audit, confirmation, acceptance, all undecided. */
const steps = (text: string): StepFacts[] =>
  text.split(' ').map((s, i) => ({ id: `S${i}`, auditorType: s[0] as StepFacts['auditorType'], auditorId: `P${i}`, auditState: s[1] as StepFacts['auditState'] }));

describe('job ticket states', () => {
  // A failed step settles the state but not the stage: "12 10 20 30" gives state 8, while
  // currentStage still finds the undecided audit and answers 1.
  it.each([
    ['10 20 30', '1', '1'],
    ['11 10 20 30', '2', '1'],
    ['11 20 30', '3', '2'],
    ['11 21 20 30', '4', '2'],
    ['11 21 30', '5', '3'],
    ['11 21 31 30', '6', '3'],
    ['11 21 31', '7', null],
    ['12 10 20 30', '8', '1'],
    ['11 22 30', '9', '3'],
    ['11 21 32', '10', null],
    ['30 10', '1', '1'],
    ['11 31', '7', null],
  ])('steps %s give state %s, stage %s', (text, state, stage) => {
    expect(stateOfSteps(steps(text))).toBe(state);
    expect(currentStage(steps(text))).toBe(stage);
  });

  // In the finished and revoked cases the step is undecided, due and the person's own, so only the
  // state refuses it.
  it.each([
    ['the due audit by its approver', '10 10 20', 'S1', 'P1', '1', true],
    ['a step of another approver', '10 20', 'S0', 'P1', '1', false],
    ['a confirmation before the audits', '10 20', 'S1', 'P1', '1', false],
    ['a step already decided', '11 10 20', 'S0', 'P0', '2', false],
    ['a step of a finished ticket', '12 20', 'S1', 'P1', '8', false],
    ['a step of a revoked ticket', '10 20', 'S0', 'P0', '11', false],
    ['a step the ticket does not have', '10', 'S9', 'P0', '1', false],
  ])('decides %s: %s', (_case, text, id, person, state, allowed) => {
    expect(decideStep(state, steps(text), id, person).ok).toBe(allowed);
  });

  it.each([
    ['1', 'P5', true, true],
    ['6', 'P5', true, false],
    ['7', 'P5', false, false],
    ['11', 'P5', false, false],
    ['1', 'P6', false, false],
  ])('in state %s, %s may revoke: %s, edit: %s', (state, person, revoke, edit) => {
    const ticket = { job_state: state, applicant_id: 'P5' };
    expect(decideRevoke(ticket, person).ok).toBe(revoke);
    // The single step is undecided, so a refused edit comes from the state or the person.
    expect(decideEdit(ticket, steps('10'), person).ok).toBe(edit);
  });
});

describe('field values', () => {
  const attr = (input_type: Attr['input_type']): Attr => ({
    id: 'A', type_id: '1', sort_order: 1, attr_code: 'c', attr_name: '字段', input_type, attr_type: null, is_required: '0', attr_valid_rule: null,
    items: [{ itemCode: 'a', itemName: '甲' }, { itemCode: 'b', itemName: '乙' }],
  });
  // An empty value fits here even for a radio, since required fields are checked elsewhere. "a,"
  // splits into "a" and "", which is no item code. 29 February 2031 rolls over to 1 March in Date,
  // so the month no longer matches.
  it.each([
    ['select', 'a', true], ['select', 'c', false], ['radio', '', true],
    ['checkbox', 'b,a', true], ['checkbox', 'a,a', false], ['checkbox', 'a,', false],
    ['date', '2031-12-31 23:59', true], ['date', '2031-02-29 08:00', false], ['date', '2031-01-01', false],
    ['input', 'anything', true],
  ] as const)('%s holds %j: %s', (input, value, fits) => {
    expect(valueProblem(attr(input), value) === null).toBe(fits);
  });
});

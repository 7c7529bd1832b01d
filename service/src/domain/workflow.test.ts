/*
 * Runs tables of cases through `decide`, `decideRegistration` and `finishedStatus` and compares
 * whole results, refusal texts included. Since these functions take the record, the person and the
 * day as arguments, the cases share only constants and small builders, and can run in any order.
 * The tables follow the order inside `decide`: the status is tested first, then the role, then
 * what the move itself requires. A refusal case therefore satisfies the earlier tests, so that the
 * message it expects can only come from the one it is about.
 */
import { describe, expect, it } from 'vitest';
import type { HiddenStatus } from '@tervana/common/hidden-codes';
import {
  decide, decideRegistration, finishedStatus, type Facts, type Move, type RecordState, type Target,
} from './workflow.js';

// The rules alone, without a database. The routes' tests run the same moves end to end.

const ME = 'P104';
/**
 * Days are compared as yyyy-MM-dd strings, so a date in a case must keep its leading zeros. This
 * day lies ten days before the default deadline in `record`, which makes a completion on time
 * unless a case moves the deadline back.
 */
const TODAY = '2024-05-10';
const facts: Facts = { today: TODAY, submittedOn: null, delayApproved: false };

/**
 * The keys match the role fields of `RULES`, so the refusal tables can also use `keyof Roles` to
 * fill in just the field under test.
 */
type Roles = Partial<Pick<RecordState, 'reformer' | 'checkStaffId' | 'delayStaffId' | 'acceptor'>>;

/** A record in the status with the given role fields (the others name nobody). */
const record = (status: HiddenStatus, roles: Roles = {}): RecordState => ({
  status,
  reformer: null,
  checkStaffId: null,
  delayStaffId: null,
  acceptor: null,
  limitDate: '2024-05-20',
  ...roles,
});

const pass = (action: 'check' | 'examine' | 'accept'): Move => ({ action, pass: true });
const reject = (action: 'check' | 'examine' | 'accept'): Move => ({ action, pass: false });

describe('transitions', () => {
  // The role field may name several persons: "P9,P104" still lets P104 check. The delay row asks
  // for 2024-05-21, the first day after the default deadline that is accepted.
  it.each<[HiddenStatus, string, Move, Roles, Target]>([
    ['15', 'check passed', pass('check'), { checkStaffId: `P9,${ME}`, reformer: 'P105' }, '22'],
    ['15', 'check rejected', reject('check'), { checkStaffId: ME }, '91'],
    ['22', 'delay applied for', { action: 'delay', delayDate: '2024-05-21' }, { reformer: ME }, '31'],
    ['31', 'delay approved', pass('examine'), { delayStaffId: ME }, '22'],
    ['31', 'delay rejected', reject('examine'), { delayStaffId: ME }, '22'],
    ['22', 'feedback for acceptance', { action: 'feedback', asks: '35' }, { reformer: ME }, '35'],
    ['31', 'feedback for acceptance while a delay is pending', { action: 'feedback', asks: '35' }, { reformer: ME }, '35'],
    ['22', 'feedback accepted directly', { action: 'feedback', asks: '99' }, { reformer: ME }, '99'],
    ['35', 'acceptance passed', pass('accept'), { acceptor: ME }, '99'],
    ['35', 'acceptance rejected', reject('accept'), { acceptor: ME }, '22'],
    ['22', 'dispatch', { action: 'send' }, { reformer: ME }, '22'],
    ['22', 'report', { action: 'report' }, { reformer: ME }, '22'],
    ['15', 'inform under check', { action: 'inform' }, { reformer: ME }, '15'],
    ['35', 'inform under acceptance', { action: 'inform' }, { reformer: ME }, '35'],
    ['22', 'delete', { action: 'delete' }, { reformer: ME }, 'removed'],
    ['98', 'delete solved on site', { action: 'delete' }, { reformer: ME }, 'removed'],
  ])('%s: %s leads to %s', (status, _name, move, roles, to) => {
    expect(decide(record(status, roles), move, ME, facts)).toEqual({ ok: true, to });
  });
});

describe('refusals', () => {
  // Every action in a status it does not allow, even by the holder of its role.
  const allStatuses: HiddenStatus[] = ['15', '22', '31', '35', '92', '93', '96', '98', '99'];
  // Each entry holds a move, the statuses it is allowed in and the role field it needs. It
  // restates `RULES` by hand instead of reading it, so a change to a rule shows up here as a
  // failure.
  const moves: [Move, HiddenStatus[], keyof Roles][] = [
    [pass('check'), ['15'], 'checkStaffId'],
    [pass('examine'), ['31'], 'delayStaffId'],
    [pass('accept'), ['35'], 'acceptor'],
    [{ action: 'delay', delayDate: '2024-06-01' }, ['22'], 'reformer'],
    [{ action: 'feedback', asks: '35' }, ['22', '31'], 'reformer'],
    [{ action: 'send' }, ['22'], 'reformer'],
    [{ action: 'report' }, ['22'], 'reformer'],
    [{ action: 'inform' }, ['15', '22', '31', '35'], 'reformer'],
    [{ action: 'delete' }, ['22', '98'], 'reformer'],
  ];
  // Turns the allowed statuses into their complement: a check is allowed in one of the nine listed
  // statuses and gives eight cases, inform is allowed in four and gives five.
  const byStatus = moves.flatMap(([move, allowed, role]) =>
    allStatuses.filter((s) => !allowed.includes(s)).map((s) => [move.action, s, move, role] as const));

  it.each(byStatus)('%s in status %s is refused by status', (_action, status, move, role) => {
    const d = decide(record(status, { [role]: ME }), move, ME, facts);
    expect(d).toEqual({ ok: false, message: expect.stringMatching(/^隐患当前状态为「.+」，不能/) });
  });

  // The first allowed status gets the move past the status test. The role is tested before the
  // move's own conditions, so the delay date or a missing rectifier plays no part here.
  it.each(moves.map(([move, allowed, role]) => [move.action, move, allowed[0], role] as const))(
    '%s by somebody who does not hold the role is refused',
    (_action, move, status, role) => {
      // The role is held by a person whose id contains ours, which must not count.
      const d = decide(record(status, { [role]: 'P1041,P10' }), move, ME, facts);
      expect(d).toEqual({ ok: false, message: expect.stringMatching(/^只有/) });
    },
  );

  // Status and role fit in each row, leaving the move's own condition to refuse. The last row sets
  // the deadline back to 2024-05-01: 2024-05-09 is then later than the deadline and fails only
  // because it is before today, 2024-05-10.
  it.each([
    ['a check passed without a rectifier', record('15', { checkStaffId: ME }), pass('check'), '未指定整改责任人，不能通过核查'],
    ['a delay to the current deadline', record('22', { reformer: ME }), { action: 'delay', delayDate: '2024-05-20' }, '申请期限应晚于当前整改期限2024-05-20'],
    ['a delay into the past', { ...record('22', { reformer: ME }), limitDate: '2024-05-01' }, { action: 'delay', delayDate: '2024-05-09' }, '申请期限不能早于今天'],
  ] as const)('%s is refused', (_case, state, move, message) => {
    expect(decide(state, move as Move, ME, facts)).toEqual({ ok: false, message });
  });
});

describe('inform of a hidden danger found at a risk site', () => {
  // By default P105 is the rectifier, so P104 gets through only by way of the site.
  const atSite = (status: HiddenStatus, riskSiteId: string | null, reformer = 'P105'): RecordState => ({
    ...record(status, { reformer }), riskSiteId,
  });
  // A site lifts the role test but not the status test, which comes before it; hence the finished
  // and solved records are still refused.
  it.each([
    ['anybody, at a site', atSite('22', 'RS105'), { ok: true, to: '22' }],
    ['anybody, at a site, under check', atSite('15', 'RS105'), { ok: true, to: '15' }],
    ['anybody, at a site, under acceptance', atSite('35', 'RS105'), { ok: true, to: '35' }],
    ['the rectifier of a site record', atSite('22', 'RS105', ME), { ok: true, to: '22' }],
    ['the rectifier, no site', atSite('22', null, ME), { ok: true, to: '22' }],
    ['somebody else, no site', atSite('22', null), { ok: false, message: '只有整改责任人可以告知本条隐患' }],
    ['anybody, at a site, once finished', atSite('99', 'RS105'), { ok: false, message: '隐患当前状态为「已完成」，不能告知' }],
    ['anybody, at a site, solved on the spot', atSite('98', 'RS105'), { ok: false, message: '隐患当前状态为「现场解决」，不能告知' }],
  ] as const)('by %s', (_case, state, expected) => {
    expect(decide(state, { action: 'inform' }, ME, facts)).toEqual(expected);
  });

  // The exemption depends on the action as well as the site, so dispatch still asks for the
  // rectifier.
  it('opens no other action of a site record to anybody', () => {
    expect(decide(atSite('22', 'RS105'), { action: 'send' }, ME, facts)).toEqual({ ok: false, message: '只有整改责任人可以下发本条隐患' });
  });
});

describe('completion after the deadline', () => {
  // The deadline day itself counts as on time. The last two rows differ only in the approved
  // delay: it is tested before the day of handing in, so 96 wins over 93.
  it.each([
    ['on the deadline', '2024-05-10', null, false, '99'],
    ['without a deadline', null, null, false, '99'],
    ['late, handed in late', '2024-05-09', '2024-05-10', false, '92'],
    ['late, handed in on time, accepted late', '2024-05-09', '2024-05-08', false, '93'],
    ['late after a delay was approved', '2024-05-09', '2024-05-08', true, '96'],
  ] as const)('%s: %s', (_case, limitDate, submittedOn, delayApproved, expected) => {
    expect(finishedStatus({ today: TODAY, submittedOn, delayApproved }, limitDate)).toBe(expected);
  });

  // Acceptance uses the day given in the facts: handed in on 2024-05-01, before the deadline of
  // 2024-05-09, it gives 93. Direct completion replaces that day with today, 2024-05-10, so once
  // late it can't give 93.
  it('applies to acceptance with the day of the feedback, and to direct completion with today', () => {
    const late = { ...record('35', { acceptor: ME, reformer: ME }), limitDate: '2024-05-09' };
    expect(decide(late, pass('accept'), ME, { ...facts, submittedOn: '2024-05-01' })).toEqual({ ok: true, to: '93' });
    const lateRectifying = { ...late, status: '22' as const };
    expect(decide(lateRectifying, { action: 'feedback', asks: '99' }, ME, facts)).toEqual({ ok: true, to: '92' });
  });
});

describe('registration', () => {
  // The registrant is tested before the status. Somebody else's record is in the very status asked
  // for, so only the registrant can be the reason for its refusal.
  it.each([
    ['a new record asking 22', undefined, '22', { ok: true, to: '22' }],
    ['a new record asking 98', undefined, '98', { ok: true, to: '98' }],
    ['the same record again', { status: '22', registrant: ME }, '22', { ok: true, to: '22' }],
    ['a record of somebody else', { status: '22', registrant: 'P105' }, '22', { ok: false, message: '只有登记人可以修改本条隐患' }],
    ['a record that moved on', { status: '35', registrant: ME }, '22',
      { ok: false, message: '隐患当前状态为「验收中」，不能修改是否现场解决' }],
  ] as const)('%s', (_case, existing, asks, expected) => {
    expect(decideRegistration(existing, asks, ME)).toEqual(expected);
  });
});

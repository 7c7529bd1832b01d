/*
 * Checks the life of a registration record around the form: how it is filled from the by-id reply,
 * the opener's parameters and the signed-in user, then how it becomes the body of the save, and
 * which message stops that save. The expected records are put together from shared fragments,
 * where a later spread overrides an earlier one just as the later steps of the fill override the
 * earlier ones. The functions are pure, so cases share the constants freely and need no setup.
 */
import { describe, expect, it } from 'vitest';
import type { RegistrationParams } from './register-params';
import {
  geoText, missingFieldMessage, recordFromReply, registrationBody, type Registrant, type RegistrationRecord,
} from './register-record';

/**
 * The first ten characters of `loginTime`, '2026-03-05', become `limitDate` in `byUser`; the time
 * of day is dropped.
 */
const user: Registrant = {
  employeeOrganId: 'P104', userName: '张三', departmentId: 'D11', departmentName: '一车间',
  corporationId: 'C100', loginTime: '2026-03-05 08:30:00',
};

/**
 * `hiddenTypeId` is part of the context but has no place in `fromContext`: the fill does not copy
 * it to the record.
 */
const screening = {
  screenItemId: 'I7', screenItemName: '灭火器在有效期内', screenRecordId: 'R3', screenTaskId: 'T2', screenTaskName: '月度排查',
  hiddenTypeId: '0', hazardId: 'Z5', riskSiteId: 'S9', riskSiteName: '配电室',
};

/**
 * The least a registration can have: no `sign`, no `openMethod`, an empty context. Each case then
 * names only what makes its situation different.
 */
const situation = (over: Partial<RegistrationParams>): RegistrationParams => ({ recordId: 'new-id', context: {}, unsent: false, ...over });

/** What every new record gets from the user. */
const byUser = {
  id: 'new-id', status: '22', source: '2', reformer: 'P104', reformerName: '张三',
  deptId: 'D11', reformDept: 'D11', deptName: '一车间', reformDeptName: '一车间', limitDate: '2026-03-05',
};
/**
 * With an empty context the fill writes these as undefined over what the reply held. `toEqual`
 * treats an undefined member like an absent one.
 */
const noContext = {
  screenItemId: undefined, screenItemName: undefined, screenTaskId: undefined, screenTaskName: undefined,
  screenRecordId: undefined, hazardId: undefined, riskSiteId: undefined, riskSiteName: undefined,
};
const fromContext = {
  screenItemId: 'I7', screenItemName: '灭火器在有效期内', screenTaskId: 'T2', screenTaskName: '月度排查',
  screenRecordId: 'R3', hazardId: 'Z5', riskSiteId: 'S9', riskSiteName: '配电室',
};

describe('recordFromReply', () => {
  // The order of the steps shows in the results. On patrol the fill first sets the risk site to
  // undefined, then 'S4' replaces it; in a screening `source` is first '2', then '0'. The fill
  // runs when the reply's id is 'add' or `sign` is 'add', so 'H09' with neither keeps its status
  // '98'.
  it.each<[string, unknown, RegistrationParams, RegistrationRecord]>([
    ['the list add button: the user as responsible person and unit, the sign-in date as deadline',
      { id: 'add', hiddenLevel: '0', screenType: '1', name: null },
      situation({ sign: 'add' }),
      { hiddenLevel: '0', screenType: '1', name: null, ...noContext, ...byUser }],
    ['a screening: found in screening, at the risk site of the checklist item',
      { id: 'add' },
      situation({ openMethod: '0', showTips: {}, context: screening }),
      { ...fromContext, ...byUser, source: '0' }],
    ['a patrol: the risk site the opener passed',
      { id: 'add' },
      situation({ sign: 'add', openMethod: '1', risksiteId: 'S4', risksiteName: '锅炉房' }),
      { ...noContext, ...byUser, riskSiteId: 'S4', riskSiteName: '锅炉房' }],
    ['a known record is left as it is',
      { id: 'H09', status: '98', source: '3', reformer: 'P1', limitDate: '2026-01-01' },
      situation({ recordId: 'H09' }),
      { id: 'H09', status: '98', source: '3', reformer: 'P1', limitDate: '2026-01-01' }],
    ['sign "add" fills even a record the service knows',
      { id: 'H09', status: '98', source: '3' },
      situation({ recordId: 'H09', sign: 'add' }),
      { ...noContext, ...byUser, id: 'H09' }],
    ['a reply without data still fills when the opener says "add"',
      null,
      situation({ sign: 'add' }),
      { ...noContext, ...byUser }],
    ['a risk site id without its name is not taken',
      { id: 'H09', riskSiteId: 'S1', riskSiteName: '仓库' },
      situation({ recordId: 'H09', risksiteId: 'S4', risksiteName: '' }),
      { id: 'H09', riskSiteId: 'S1', riskSiteName: '仓库' }],
  ])('%s', (_, data, p, expected) => {
    expect(recordFromReply(data, p, user)).toEqual(expected);
  });

  // The fill assigns into the record, so it has to work on a copy of the reply's data.
  it('does not change the reply it was given', () => {
    const data = { id: 'add' };
    recordFromReply(data, situation({ sign: 'add' }), user);
    expect(data).toEqual({ id: 'add' });
  });
});

describe('geoText', () => {
  // Zero is a real coordinate, so the test is for finite numbers, not truthy ones: 0 and 0 give
  // '0;0', while NaN on one side gives nothing.
  it.each([
    [{ longitude: 116.397128, latitude: 39.916527 }, '116.397128;39.916527'],
    [{ longitude: -0.1276, latitude: 51.5072 }, '-0.1276;51.5072'],
    [{ longitude: 0, latitude: 0 }, '0;0'],
    [{ longitude: Number.NaN, latitude: 39.9 }, undefined],
    [null, undefined],
  ])('%o gives %s', (position, expected) => {
    expect(geoText(position)).toBe(expected);
  });
});

describe('registrationBody', () => {
  const chosen = { organIds: 'P104,P201', organNames: '张三,王五', deptIds: 'D11,D12', deptNames: '一车间,二车间' };
  const typed: RegistrationRecord = { id: 'new-id', name: '配电柜门未关', status: '22', reformer: 'P104', reformDeptName: '手填单位' };
  const signedBy = { enterpriseId: 'C100', registrant: 'P104', registrantName: '张三' };

  it.each<[string, RegistrationRecord, Partial<Parameters<typeof registrationBody>[1]>, RegistrationRecord]>([
    ['the chosen persons and their units win over the typed unit', typed, { choice: chosen },
      { ...typed, reformer: 'P104,P201', reformerName: '张三,王五', reformDept: 'D11,D12', reformDeptName: '一车间,二车间', ...signedBy }],
    ['without a choice the fields go as they are, with the position', typed, { position: { longitude: 116.4, latitude: 39.9 } },
      { ...typed, ...signedBy, geo: '116.4;39.9' }],
    ['after a failed by-id request the worked-out id goes with what was typed', { name: '地面油污' }, {},
      { id: 'new-id', name: '地面油污', ...signedBy }],
  ])('%s', (_, record, input, expected) => {
    // `input` is spread last, so a case replaces just the defaults it names; the others run
    // without a choice or a position.
    expect(registrationBody(record, { recordId: 'new-id', choice: null, user, position: null, ...input })).toEqual(expected);
  });
});

describe('missingFieldMessage', () => {
  // The name is checked before the status, so an empty body gets the name message. Three blanks
  // are a non-empty string and pass.
  it.each<[RegistrationRecord, string | null]>([
    [{ status: '22' }, '请输入隐患名称！'],
    [{ name: '', status: '22' }, '请输入隐患名称！'],
    [{ name: '   ', status: '98' }, null],
    [{ name: '配电柜门未关', status: null }, '请选择是否现场解决！'],
    [{ name: '配电柜门未关' }, '请选择是否现场解决！'],
    [{}, '请输入隐患名称！'],
  ])('%o: %s', (body, expected) => {
    expect(missingFieldMessage(body)).toBe(expected);
  });
});

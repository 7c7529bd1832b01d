import { describe, expect, it } from 'vitest';
import type { ScreenItem } from '@records/screen-task';
import {
  arrivingState, entryParams, isAbnormal, itemLines, registrationParams, takeBackStep, titleOf,
} from './screen-items';

const produce: ScreenItem = {
  id: 'T2-I08', screenItemId: 'T2-I08', screenItemType: 0, measuresName: '排风扇运行无异响', hazardId: 'HZ7', hazardName: '排风系统',
  risksiteId: 'RS103', risksiteName: '二车间包装线', contentName: null, className: null, hiddenId: null, status: null,
};
const base: ScreenItem = {
  id: 'T9-I01', screenItemId: 'T9-I01', screenItemType: '1', contentName: '隐患台账及时更新', className: '隐患治理',
  measuresName: null, hazardId: null, hazardName: null, risksiteId: null, risksiteName: null, hiddenId: null, status: null,
};
const params = (hiddenTypeId: unknown, sign = 'add') =>
  entryParams({ screenRecordId: 'R1', screenTaskId: 'T2', screenTaskName: '二车间周巡检', hiddenTypeId, sign });

describe('the registration opened for an item', () => {
  it('gets the production-site hints and context for a task of kind 0', () => {
    expect(registrationParams(produce, 'a'.repeat(32), params(0))).toEqual({
      hiddenId: 'a'.repeat(32),
      openMethod: '0',
      showTips: {
        show: 'produce',
        base: { item: null, itemContent: null },
        produce: { risk: '二车间包装线', hazard: '排风系统', measure: '排风扇运行无异响' },
      },
      screenInfo: {
        screenItemId: 'T2-I08', screenItemName: '排风扇运行无异响', screenRecordId: 'R1', screenTaskId: 'T2',
        screenTaskName: '二车间周巡检', hiddenTypeId: '0', hazardId: 'HZ7', riskSiteName: '二车间包装线', riskSiteId: 'RS103',
      },
    });
  });

  it('gets the basic-management hints and the content as the item name for a task of kind 1', () => {
    const p = registrationParams(base, 'b'.repeat(32), params('1'));
    expect(p.showTips).toMatchObject({ show: 'base', base: { item: '隐患治理', itemContent: '隐患台账及时更新' } });
    expect(p.screenInfo).toMatchObject({ screenItemId: 'T9-I01', screenItemName: '隐患台账及时更新', hiddenTypeId: '1' });
  });
});

describe('item states', () => {
  it.each([
    ['without a hidden danger', produce, null, 'normal', null, undefined],
    ['with one in status 22 as a number', { ...produce, hiddenId: 'H1', status: 22 }, null, 'registered', 'H1', '22'],
    ['with one moved on to "31"', { ...produce, hiddenId: 'H2', status: '31' }, null, 'registered', 'H2', '31'],
    ['whose registration waits on the phone', produce, { id: 'w1', screenRecordId: 'R1', screenItemId: 'T2-I08' }, 'waiting', 'w1', '22'],
    ['while the phone keeps one of another record', produce, { id: 'w1', screenRecordId: 'R9', screenItemId: 'T2-I08' }, 'normal', null, undefined],
  ])('an item arriving %s', (_case, item, waiting, phase, hiddenId, status) => {
    const state = arrivingState(item as ScreenItem, 'R1', waiting);
    expect([state.phase, state.hiddenId, state.status]).toEqual([phase, hiddenId, status]);
    expect(isAbnormal(state)).toBe(phase !== 'normal');
  });

  it.each([
    ['"22" is taken back', { hiddenId: 'H1', status: '22' }, null, 'delete'],
    ['22 as a number is the same status', { hiddenId: 'H1', status: 22 }, null, 'delete'],
    ['"31" has moved on', { hiddenId: 'H1', status: '31' }, null, 'moved-on'],
    ['"35" has moved on', { hiddenId: 'H1', status: '35' }, null, 'moved-on'],
    ['one waiting on the phone is not the service\'s to delete', {}, { id: 'w', screenRecordId: 'R1', screenItemId: 'T2-I08' }, 'waiting'],
  ])('a yes to delete: %s', (_case, change, waiting, step) => {
    expect(takeBackStep(arrivingState({ ...produce, ...change } as ScreenItem, 'R1', waiting))).toBe(step);
  });
});

describe('rows and titles', () => {
  it.each([
    [produce, 'produce', '排风扇运行无异响', [['危险源：', '排风系统'], ['风险点：', '二车间包装线']]],
    [base, 'base', '隐患台账及时更新', [['排查项目：', '隐患治理']]],
  ])('an item row of kind %#', (item, kind, title, lines) => {
    expect(itemLines(item)).toEqual({ kind, title, lines });
  });

  it.each([['add', '录入排查记录'], ['edit', '编辑排查记录'], ['', '录入排查记录']])('sign %j: %s', (sign, title) => {
    expect(titleOf(entryParams({ sign }).sign)).toBe(title);
  });
});

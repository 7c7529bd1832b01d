/*
 * Checks how the opener's loosely typed parameters are turned into registration parameters, and
 * what follows from them: title, risk site row, hint pieces, by-id body and the events sent back
 * to the opener. The request and event cases build their input with `registrationParams` itself,
 * so its result is tested together with the functions that consume it. All of it is pure: new ids
 * come from stubs, and no screen or service takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  byIdBody, hintParts, leftPayload, registrationParams, riskSiteChoosable, savedEvent, titleOf, unsentEvent, type HintPart,
} from './register-params';

/**
 * `hiddenTypeId` is the number 0 here and must come out as '0'; reading it with a truthiness test
 * would lose it.
 */
const screenInfo = {
  screenItemId: 'I7', screenItemName: '灭火器在有效期内', screenRecordId: 'R3', screenTaskId: 'T2', screenTaskName: '月度排查',
  hiddenTypeId: 0, hazardId: 'Z5', riskSiteId: 'S9', riskSiteName: '配电室',
};
const showTips = { show: 'produce', produce: { risk: '配电室', hazard: '触电', measure: '柜门上锁' }, base: {} };

describe('registrationParams', () => {
  it.each([
    [{ hiddenId: '', sign: 'add' }, 'fresh'],
    [{ sign: 'add' }, 'fresh'],
    [{ hiddenId: 'H09' }, 'H09'],
  ])('%o works on record %s', (params, recordId) => {
    // A spy, because the call count matters too: with `hiddenId` 'H09' no new id may be made at
    // all.
    const newId = vi.fn(() => 'fresh');
    expect(registrationParams(params, newId).recordId).toBe(recordId);
    expect(newId).toHaveBeenCalledTimes(recordId === 'fresh' ? 1 : 0);
  });

  it('takes the screening context only with the hint, reading numbers as text', () => {
    const screeningParams = { hiddenId: 'I7hid', openMethod: '0', screenInfo, showTips };
    expect(registrationParams(screeningParams, () => 'x').context).toEqual({ ...screenInfo, hiddenTypeId: '0' });
    expect(registrationParams({ ...screeningParams, showTips: undefined }, () => 'x').context).toEqual({});
  });
});

describe('titles and rows', () => {
  it.each([
    ['0', '隐患登记', false],
    ['1', '隐患巡察', false],
    [undefined, '', true],
    ['2', '', true],
  ])('openMethod %s: title "%s", risk site row %s', (openMethod, title, row) => {
    expect([titleOf(openMethod), riskSiteChoosable(openMethod)]).toEqual([title, row]);
  });
});

/**
 * Bold pieces go into brackets, so one string checks wording, order and boldness; where `base` is
 * absent, '[]' shows that the empty bold piece still stands in the line.
 */
const shown = (parts: HintPart[]): string => parts.map((p) => (p.bold ? `[${p.text}]` : p.text)).join('');

describe('hintParts', () => {
  it.each([
    [showTips, '您正在对风险点[配电室]的危险源[触电]的管控措施[柜门上锁]进行排查'],
    [{ show: 'base', base: { item: '消防管理', itemContent: '灭火器定期检查' } }, '您正在对基础管理类排查项目[消防管理]的排查内容与排查标准[灭火器定期检查]进行排查'],
    [{ show: 'base' }, '您正在对基础管理类排查项目[]的排查内容与排查标准[]进行排查'],
    [{ show: 'other' }, ''],
    [undefined, ''],
  ])('%o', (tips, expected) => {
    expect(shown(hintParts(tips))).toBe(expected);
  });
});

describe('requests and events', () => {
  // `showTips`, not `openMethod`, decides the events around a save: this one yields "refresh",
  // while `fromList` below carries no hint and yields "reload", or null when unsent.
  const screening = registrationParams({ hiddenId: 'I7hid', openMethod: '0', screenInfo, showTips }, () => 'x');
  const fromList = registrationParams({ hiddenId: '', sign: 'add' }, () => 'fresh');

  it('asks by id, with the checklist item during a screening', () => {
    expect(byIdBody(screening)).toEqual({ id: 'I7hid', screenTaskId: 'T2', screenRecordId: 'R3', screenItemId: 'I7' });
    expect(byIdBody(fromList)).toEqual({ id: 'fresh' });
  });

  it.each([
    [
      screening,
      { name: 'refresh', payload: { hiddenId: 'I7hid', screenItemId: 'I7', result: true } },
      { screenItemId: 'I7', result: false },
      { name: 'refresh', payload: { hiddenId: 'I7hid', screenItemId: 'I7', result: false, unsent: true } },
    ],
    [fromList, { name: 'reload', payload: {} }, { result: false, sign: 'add' }, null],
  ])('tells the opener after a save, on leaving, and when the save waits on the phone', (p, saved, left, unsent) => {
    expect(savedEvent(p)).toEqual(saved);
    expect(leftPayload(p)).toEqual(left);
    expect(unsentEvent(p)).toEqual(unsent);
  });
});

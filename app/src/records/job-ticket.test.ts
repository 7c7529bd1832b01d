/*
 * Pins the rules that turn a ticket's raw service values into what the screens show: step states,
 * field values, required marks, field roles and kind icons. Each table feeds one pure function, so
 * the cases share only the choices and the attr builder.
 */
import { describe, expect, it } from 'vitest';
import {
  auditStateText, displayValue, isRequiredField, kindIconAt, kindIconOf, roleOf, type JobTicketAttr,
} from './job-ticket';

const choices = [{ itemCode: 'a', itemName: '甲' }, { itemCode: 'b', itemName: '乙' }, { itemCode: 'c', itemName: '丙' }];
/**
 * The spread comes last, so a row can replace any default, even with undefined to take the choices
 * away.
 */
const attr = (inputType: string, attrValue: string | null | undefined, more: Partial<JobTicketAttr> = {}): JobTicketAttr =>
  ({ id: 'x', attrCode: 'x', inputType, attrValue, commonDictItems: choices, ...more });

describe('job ticket display rules', () => {
  // A kind other than "1" or "2" takes the third wording, hence 未验收 for an empty one.
  it.each([
    ['1', '1', '审核通过'], ['1', '2', '已确认'], ['1', '3', '验收通过'],
    ['2', '1', '审核未通过'], ['2', '2', '确认未通过'], ['2', '3', '验收未通过'],
    ['0', '1', '未审核'], ['0', '2', '未确认'], ['0', '3', '未验收'], ['0', '', '未验收'],
    ['3', '1', ''], ['', '2', ''], [undefined, '1', ''],
  ])('a step in state %j of kind %j reads %j', (state, type, text) => {
    expect(auditStateText(state, type)).toBe(text);
  });

  // "c,a" shows 甲 before 丙 because the order of the choices decides, not that of the value.
  it.each([
    ['select', 'b', {}, '乙'],
    ['select', 'z', {}, ''],
    ['checkbox', 'c,a', {}, '甲  丙'],
    ['radio', 'b', {}, '乙'],
    ['checkbox', 'a,b', { commonDictItems: undefined }, ''],
    ['select', null, {}, ''],
    ['input', null, {}, ''],
    ['date', '2030-01-02 08:00', {}, '2030-01-02 08:00'],
    ['textdept', 'a', {}, 'a'],
  ])('a %s field holding %j shows %j', (type, value, more, shown) => {
    expect(displayValue(attr(type, value, more))).toBe(shown);
  });

  // Text "0" counts as a mark while the number 0 does not; either flag alone is enough.
  it.each([
    [{ isRequired: '1' }, true], [{ isRequired: '0' }, true], [{ isRequired: '' }, false], [{ isRequired: 0 }, false],
    [{ isRequired: false, attrValidRule: 'required' }, true], [{ attrValidRule: '' }, false], [{}, false],
  ])('%j is required: %s', (flags, required) => {
    expect(isRequiredField(attr('input', '', flags))).toBe(required);
  });

  it.each([
    [{ attrType: '' }, 'basic'], [{ attrType: undefined }, 'basic'], [{ attrType: '1', inputType: 'person' }, 'approver'],
    [{ attrType: '3', inputType: 'person' }, 'approver'], [{ attrType: '2', inputType: 'input' }, 'none'], [{ attrType: '4', inputType: 'person' }, 'none'],
  ])('%j is a field of role %s', (more, role) => {
    expect(roleOf({ id: 'x', attrCode: 'x', ...more })).toBe(role);
  });

  // Positions start at 1, so 8 reads index 7 and 9 runs past the end.
  it.each([
    [1, '/jobticket/donghuo.svg'], [3, '/jobticket/dongtu.svg'], [8, '/jobticket/shouxiankongjian.svg'], [9, undefined], [0, undefined],
  ])('position %i has icon %s', (position, icon) => {
    expect(kindIconAt(position)).toBe(icon);
  });

  // Ids may come as text or number; non-digits give no icon.
  it.each([['3', '/jobticket/dongtu.svg'], [3, '/jobticket/dongtu.svg'], ['9', undefined], ['x', undefined], [null, undefined]])(
    'type id %j has icon %s', (id, icon) => { expect(kindIconOf(id)).toBe(icon); });
});

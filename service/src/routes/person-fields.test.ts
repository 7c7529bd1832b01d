/*
 * Checks the validation of the personal information form as a pure function, without an app or a
 * database. Each row lays its changes over one valid form and expects either the exact refusal
 * message or the exact fields to save. Today's date is passed in, so the results do not depend on
 * the day of the run.
 */
import { describe, expect, it } from 'vitest';
import type { PersonalFields } from '../db/persons.js';
import { checkPersonalFields, type PersonalInput } from './person-fields.js';

const TODAY = '2026-03-15';
/**
 * A row's null replaces the value here when spread over it, which is how the rows for missing
 * fields work. Refusal rows change one field only, because the check stops at the first problem it
 * finds.
 */
const valid: PersonalInput = {
  name: '张三', sex: '1', nationalityName: '汉族', birthday: '1990-05-18', eduName: '大专', contact: '13800000104',
};

describe('personal field checks', () => {
  it.each<[string, PersonalInput, string]>([
    ['a name of blanks', { name: '  ' }, '姓名不能为空'],
    ['no name', { name: null }, '姓名不能为空'],
    ['a name of 51 characters', { name: '张'.repeat(51) }, '姓名不能超过50个字'],
    ['an ethnic group of 21 characters', { nationalityName: '族'.repeat(21) }, '民族不能超过20个字'],
    ['an education of 51 characters', { eduName: 'x'.repeat(51) }, '教育背景不能超过50个字'],
    ['a contact of 51 characters', { contact: '1'.repeat(51) }, '联系方式不能超过50个字'],
    ['an unknown sex code', { sex: '3' }, '请选择性别'],
    ['a sex given by name', { sex: '男性' }, '请选择性别'],
    ['no sex', { sex: null }, '请选择性别'],
    ['no birthday', { birthday: '' }, '请选择出生日期'],
    ['a 30th of February', { birthday: '1990-02-30' }, '出生日期不是有效的日期'],
    ['a 29th of February outside a leap year', { birthday: '1991-02-29' }, '出生日期不是有效的日期'],
    ['a date in another form', { birthday: '1990/05/18' }, '出生日期不是有效的日期'],
    ['a date before 1900', { birthday: '1899-12-31' }, '出生日期不是有效的日期'],
    ['tomorrow', { birthday: '2026-03-16' }, '出生日期不能晚于今天'],
  ])('refuses %s', (_case, change, message) => {
    // The whole result is compared, so a refusal may not carry any fields along with its message.
    expect(checkPersonalFields({ ...valid, ...change }, TODAY)).toEqual({ message });
  });

  it.each<[string, PersonalInput, Partial<PersonalFields>]>([
    ['the form as loaded', {}, {}],
    ['every sex code', { sex: '9' }, { sex: '9' }],
    ['a birthday of today', { birthday: TODAY }, { birthday: TODAY }],
    ['a 29th of February of a leap year', { birthday: '1996-02-29' }, { birthday: '1996-02-29' }],
    ['texts at their limits, counted as characters', { name: '😀'.repeat(50), nationalityName: '族'.repeat(20) },
      { name: '😀'.repeat(50), nationalityName: '族'.repeat(20) }],
    ['empty optional texts as none, the rest trimmed', { nationalityName: '', eduName: null, contact: ' 123 ', name: ' 张三 ' },
      { nationalityName: null, eduName: null, contact: '123', name: '张三' }],
  ])('accepts %s', (_case, change, expected) => {
    // Rows list only what differs from the plain result. The 50 emoji of the name are 100 UTF-16
    // units, so that row passes only while length is counted in code points.
    expect(checkPersonalFields({ ...valid, ...change }, TODAY)).toEqual({ fields: { ...fields(), ...expected } });
  });
});

/**
 * Written out apart from the valid form, so that the expected result does not follow an accidental
 * edit of the input.
 */
function fields(): PersonalFields {
  return { name: '张三', sex: '1', nationalityName: '汉族', birthday: '1990-05-18', eduName: '大专', contact: '13800000104' };
}

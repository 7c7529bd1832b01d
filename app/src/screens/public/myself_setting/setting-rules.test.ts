/*
 * Pins the pure rules behind the password and personal-information screen: how the mode is chosen,
 * how a service record becomes form text, and what the save request holds.
 */
import { describe, expect, it } from 'vitest';
import { emptyPersonalForm, personalFormFrom, personalSaveBody, settingMode } from './setting-rules';

describe('password and personal-information rules', () => {
  // The match is exact and case-sensitive, so 'BASICINFO' falls back to the password mode just as
  // a missing sign does.
  it.each([
    ['basicInfo', 'basicInfo'],
    ['changPsw', 'changPsw'],
    [undefined, 'changPsw'],
    ['BASICINFO', 'changPsw'],
  ])('opens sign %s in mode %s', (sign, mode) => {
    expect(settingMode(sign)).toBe(mode);
  });

  // Sex '7' is not among SEX_CHOICES and becomes '1', while '9' is listed and stays. The numeric
  // contact 13800000106 comes out as the string '13800000106', and null or absent fields become
  // ''.
  it.each([
    ['a whole record', { name: '张三', sex: '2', nationalityName: '汉族', birthday: '1990-05-18', eduName: '大专', contact: '138' },
      { name: '张三', sex: '2', nationalityName: '汉族', birthday: '1990-05-18', eduName: '大专', contact: '138' }],
    ['a record without sex and with nulls', { name: '李四', sex: null, birthday: null },
      { name: '李四', sex: '1', nationalityName: '', birthday: '', eduName: '', contact: '' }],
    ['an unknown sex code', { name: '王五', sex: '7' }, { name: '王五', sex: '1', nationalityName: '', birthday: '', eduName: '', contact: '' }],
    ['a number where text is due', { name: '赵六', contact: 13800000106, sex: '9' },
      { name: '赵六', sex: '9', nationalityName: '', birthday: '', eduName: '', contact: '13800000106' }],
  ])('fills the form from %s', (_case, user, form) => {
    expect(personalFormFrom(user)).toEqual(form);
  });

  it('lays the form out empty with 男性 chosen', () => {
    expect(emptyPersonalForm()).toEqual({ name: '', sex: '1', nationalityName: '', birthday: '', eduName: '', contact: '' });
  });

  it('sends the six fields with the person id', () => {
    const form = { name: '张三', sex: '1', nationalityName: '汉族', birthday: '1990-05-18', eduName: '大专', contact: '138' };
    // The id travels as organId beside the form's fields, which must pass through unchanged.
    expect(personalSaveBody(form, 'P104')).toEqual({ organId: 'P104', ...form });
  });
});

import { describe, expect, it } from 'vitest';
import { newPasswordProblem } from './password-rule';

describe('a new password', () => {
  it.each([
    ['', '新密码不能为空'],
    ['        ', '新密码不能为空'],
    ['Abc#123', '新密码不能少于8个字符'],
    // Counted in characters, not in UTF-16 units: four emoji are four characters.
    ['😀😀😀😀', '新密码不能少于8个字符'],
    [' Abc#1234', '新密码首尾不能有空格'],
    ['Abc#1234 ', '新密码首尾不能有空格'],
    ['安全密码安全密码', null],
    ['Abc 1234', null],
  ])('%j: %s', (password, problem) => {
    expect(newPasswordProblem(password)).toBe(problem);
  });
});

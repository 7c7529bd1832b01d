import { describe, expect, it } from 'vitest';
import { REMEMBERED_MASK as M, typedOverMask } from './login-mask';

describe('typing over the mask of a remembered password', () => {
  it.each([
    ['a key at the end', `${M}a`, 'a'],
    ['a key at the start', `a${M}`, 'a'],
    ['a key in the middle', `${M.slice(0, 3)}a${M.slice(3)}`, 'a'],
    ['a dot typed at the end', `${M}•`, '•'],
    ['a paste over the selected mask', 'Demo@123', 'Demo@123'],
    ['a paste over part of the mask', `${M.slice(0, 2)}Demo@123`, 'Demo@123'],
    ['a deletion', M.slice(1), ''],
    ['the clear control', '', ''],
  ])('%s leaves what was typed', (_case, next, typed) => {
    expect(typedOverMask(next)).toBe(typed);
  });
});

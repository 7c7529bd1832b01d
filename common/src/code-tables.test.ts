/*
 * Runs nameOf over a two-entry table with codes it holds, absent codes, missing ones and names
 * inherited from Object.prototype.
 */
import { describe, expect, it } from 'vitest';
import { nameOf } from './code-tables';

describe('nameOf', () => {
  const table = { '0': '一般隐患', '1': '重大隐患' };
  it.each([
    ['0', '一般隐患'], ['1', '重大隐患'], ['2', null], ['', null], [null, null], [undefined, null],
    ['toString', null], ['constructor', null], ['__proto__', null],
  ])('code %j reads %j', (code, text) => {
    expect(nameOf(table, code)).toBe(text);
  });
});

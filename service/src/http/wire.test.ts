// The wire form of a row: the fields of the tables, in their order, and nothing else.
import { describe, expect, it } from 'vitest';
import { mapper } from './wire.js';

/**
 * The last column's name holds quotes and a line break because mapper writes column names into
 * source text; without escaping, the built function would break on it.
 */
interface Row { id: string; first_name: string | null; grade: string; 'odd "column"\n': number }

describe('mapper', () => {
  // grade is read by gradeName alone and has no reply field of its own, so the raw code must not
  // show up in the result.
  const toWire = mapper<Row, { id: 'id'; firstName: 'first_name'; 'odd "key"': 'odd "column"\n' }, { gradeName: (row: Row) => string }>(
    { id: 'id', firstName: 'first_name', 'odd "key"': 'odd "column"\n' },
    { gradeName: (row) => `grade ${row.grade}` },
  );

  it.each([
    ['a full row', { id: 'A1', first_name: '张三', grade: '2', 'odd "column"\n': 7 }, { id: 'A1', firstName: '张三', 'odd "key"': 7, gradeName: 'grade 2' }],
    ['a row with nulls', { id: 'A2', first_name: null, grade: '1', 'odd "column"\n': 0 }, { id: 'A2', firstName: null, 'odd "key"': 0, gradeName: 'grade 1' }],
  ])('maps %s column by column, the computed fields after them', (_case, row, wire) => {
    const out = toWire(row);
    expect(out).toEqual(wire);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(out)).toEqual(['id', 'firstName', 'odd "key"', 'gradeName']);
  });

  it('takes only the columns of its table, never the other fields of a row', () => {
    const row = { id: 'A3', first_name: 'x', grade: '3', 'odd "column"\n': 1, password_hash: 'secret' } as Row;
    expect(toWire(row)).not.toHaveProperty('password_hash');
  });
});

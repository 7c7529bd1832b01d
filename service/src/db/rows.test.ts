/*
 * Checks that rows built by literalRows equal better-sqlite3's own object rows, on an in-memory
 * table with a quote in a column name, NULLs and a blob.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { literalRows } from './rows.js';

describe('rows built as literals', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE t (id TEXT, "we""ird" TEXT, n INTEGER, x BLOB);
    INSERT INTO t VALUES ('a', '名称', 1, NULL), ('b', NULL, 2, x'00ff');`);

  it.each([
    ['every column', 'SELECT * FROM t ORDER BY id'],
    ['named ones and expressions', `SELECT id AS "key's", n * 2 AS double, 'x' || id FROM t ORDER BY id`],
    ['a column named twice', 'SELECT t.id, t.n AS id FROM t ORDER BY t.id'],
  ])('are the rows better-sqlite3 gives as objects: %s', (_, sql) => {
    // The SQL is prepared anew for the expected rows because literalRows switches its statement to
    // raw arrays.
    const rows = literalRows<Record<string, unknown>>(db.prepare(sql));
    expect(rows.all()).toEqual(db.prepare(sql).all());
    expect(rows.get()).toEqual(db.prepare(sql).get());
  });

  it('passes the parameters and gives undefined for no row', () => {
    const rows = literalRows<{ id: string }>(db.prepare('SELECT * FROM t WHERE id = ? AND n = @n'));
    // Positional and named parameters bind together here, so both must pass through unchanged.
    expect(rows.get('b', { n: 2 })).toMatchObject({ id: 'b', n: 2 });
    expect(rows.get('b', { n: 3 })).toBeUndefined();
    expect(rows.all('a', { n: 1 })).toHaveLength(1);
  });
});

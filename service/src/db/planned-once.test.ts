/*
 * Checks the rewriting of SQL parameters twice: on the text alone, and through a database opened
 * by openDatabase, where statements are prepared as usual. The second part fills a lopsided table,
 * compares the query plans for a rare and a common value, and then checks that bound values still
 * find the right rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { plannedOnce } from './planned-once.js';

describe('statements planned once', () => {
  // A numbered parameter keeps its number (`?2` becomes `+?2`). In the last case `$` follows an
  // identifier character and `:` stands inside a literal, so both texts come back unchanged.
  it.each([
    ['positional', 'SELECT * FROM t WHERE id = ? AND n IN (?, ?2)', 'SELECT * FROM t WHERE id = +? AND n IN (+?, +?2)'],
    ['named, each form', 'SELECT * FROM t WHERE a=@a AND b = :b AND c = $c LIMIT @limit', 'SELECT * FROM t WHERE a=+@a AND b = +:b AND c = +$c LIMIT +@limit'],
    ['inside calls and casts', 'SELECT value FROM json_each(@ids) LIMIT CAST(@n AS INTEGER)', 'SELECT value FROM json_each(+@ids) LIMIT CAST(+@n AS INTEGER)'],
    ['texts and quoted names kept', `SELECT 'a ? @b '' :c', "x?""@y", [z?], \`w@\` FROM t WHERE k = ?`, `SELECT 'a ? @b '' :c', "x?""@y", [z?], \`w@\` FROM t WHERE k = +?`],
    ['comments kept', 'SELECT 1 -- where a = ?\n FROM t /* b = @b */ WHERE c = ?', 'SELECT 1 -- where a = ?\n FROM t /* b = @b */ WHERE c = +?'],
    ['names with $ and times are no parameters', `SELECT a$b FROM t WHERE d = '12:30'`, `SELECT a$b FROM t WHERE d = '12:30'`],
  ])('writes every parameter with a unary plus: %s', (_, sql, planned) => {
    expect(plannedOnce(sql)).toBe(planned);
  });

  // This body runs while vitest collects the tests, so the table is filled and analyzed before the
  // first of them starts.
  describe('on the service database', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-planned-once-'));
    const db = openDatabase(dataDir);
    afterAll(() => {
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    });
    // One value of `a` in nearly every row: with ANALYZE's samples SQLite would pick the index by
    // the value bound, and so prepare the statement again for every value.
    db.exec('CREATE TABLE t (a TEXT, b TEXT, n INTEGER); CREATE INDEX t_a ON t (a); CREATE INDEX t_b ON t (b);');
    // Rows 0 to 1989 share one `a`, and the last ten have their own. `b` cycles through 20 values
    // of 100 rows: row 1995 holds rare1995 and b15, since 1995 % 20 is 15.
    const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?)');
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(i < 1990 ? 'common' : `rare${i}`, `b${i % 20}`, i);
    })();
    // Has to follow the inserts, or the statistics would not show how uneven `a` is.
    db.exec('ANALYZE');
    const plan = (...values: string[]): string =>
      db.prepare('EXPLAIN QUERY PLAN SELECT * FROM t WHERE a = ? AND b = ?').all(...values).map((r) => (r as { detail: string }).detail).join('; ');

    // The first pair has an `a` found in one row, the second an `a` found in 1990, so a planner
    // looking at the values would have reason to choose differently.
    it('plans a statement alike whatever values are bound', () => {
      expect(plan('rare1995', 'b15')).toBe(plan('common', 'b1'));
    });

    // `+?` has no affinity of its own, so the INTEGER column still turns the text '7' into a
    // number. In the paged case 1999 is skipped and 1998 and 1997 follow.
    it.each([
      ['a text', 'SELECT n FROM t WHERE a = ? AND b = ?', ['rare1995', 'b15'], [1995]],
      ['a number as text, by the column affinity', 'SELECT n FROM t WHERE n = ?', ['7'], [7]],
      ['a number', 'SELECT n FROM t WHERE n < ? ORDER BY n', [2], [0, 1]],
      ['null', 'SELECT count(*) FROM t WHERE ? IS NULL', [null], [2000]],
      ['a paged range', 'SELECT n FROM t ORDER BY n DESC LIMIT ? OFFSET ?', [2, 1], [1998, 1997]],
    ])('finds what the values say: %s', (_, sql, values, found) => {
      expect(db.prepare(sql).pluck().all(...values)).toEqual(found);
    });
  });
});

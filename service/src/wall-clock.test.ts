// The service takes the time from the clock it is given, so that a driven clock moves all of it at
// once (deadlines, overdue, sessions, limits) and the dashboard never disagrees with the
// workflow. Only clock.ts reads the wall clock; tests may, to build their fixtures.
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findingsIn, findingsInModules, modulesUnder, type SourcePattern } from './source-scan.js';

const SOURCES = fileURLToPath(new URL('.', import.meta.url));

const WALL_CLOCK_READS: readonly SourcePattern[] = [
  ['new Date() without a time', /\bnew\s+Date\(\s*\)/],
  ['Date.now', /\bDate\.now\b/],
  ['Date() called without new', /(?<![\w.$]|new\s+)Date\(/],
  ["SQLite's own time", /(['"])now\1|\bCURRENT_(?:DATE|TIME|TIMESTAMP)\b/i],
];

/** The wall-clock reads of a text, as "line: what". */
const wallClockReads = (text: string): string[] => findingsIn(WALL_CLOCK_READS, text);

describe('one clock', () => {
  it.each([
    ['const d = new Date();', ['1: new Date() without a time']],
    ['const at = Date.now();', ['1: Date.now']],
    ['const text = Date();', ['1: Date() called without new']],
    ["db.prepare(\"SELECT datetime('now')\")", ["1: SQLite's own time"]],
    ['INSERT INTO t (at) VALUES (CURRENT_TIMESTAMP)', ["1: SQLite's own time"]],
    ['const d = new Date(clock.now());', []],
    ['const d = new Date(y, m - 1, day);', []],
    ['const limit = addDays(today, 3); // a date from the clock', []],
  ])('tells a wall-clock read in %s', (text, expected) => {
    expect(wallClockReads(text)).toEqual(expected);
  });

  it('finds the wall clock read in clock.ts alone', () => {
    const reads = findingsInModules(WALL_CLOCK_READS, modulesUnder(SOURCES), SOURCES);
    // The scan sees the one read there is, so it looks at the right files with working patterns.
    expect(reads.filter((r) => r.startsWith('clock.ts:'))).toEqual([expect.stringMatching(/^clock\.ts:\d+: Date\.now$/)]);
    expect(reads.filter((r) => !r.startsWith('clock.ts:'))).toEqual([]);
  });
});

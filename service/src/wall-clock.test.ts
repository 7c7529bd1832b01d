// The service takes the time from the clock it is given, so that a driven clock moves all of it at
// once (deadlines, overdue, sessions, limits) and the dashboard never disagrees with the
// workflow. Only clock.ts reads the wall clock; tests may, to build their fixtures.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SOURCES = fileURLToPath(new URL('.', import.meta.url));

const WALL_CLOCK_READS: readonly (readonly [string, RegExp])[] = [
  ['new Date() without a time', /\bnew\s+Date\(\s*\)/],
  ['Date.now', /\bDate\.now\b/],
  ['Date() called without new', /(?<![\w.$]|new\s+)Date\(/],
  ["SQLite's own time", /(['"])now\1|\bCURRENT_(?:DATE|TIME|TIMESTAMP)\b/i],
];

/** The wall-clock reads of a text, as "line: what". */
function wallClockReads(text: string): string[] {
  return text.split('\n').flatMap((line, i) =>
    WALL_CLOCK_READS.filter(([, pattern]) => pattern.test(line)).map(([what]) => `${i + 1}: ${what}`));
}

function serviceModules(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return serviceModules(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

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
    const reads = serviceModules(SOURCES).flatMap((file) =>
      wallClockReads(fs.readFileSync(file, 'utf8')).map((read) => `${path.relative(SOURCES, file)}:${read}`));
    // The scan sees the one read there is, so it looks at the right files with working patterns.
    expect(reads.filter((r) => r.startsWith('clock.ts:'))).toEqual([expect.stringMatching(/^clock\.ts:\d+: Date\.now$/)]);
    expect(reads.filter((r) => !r.startsWith('clock.ts:'))).toEqual([]);
  });
});

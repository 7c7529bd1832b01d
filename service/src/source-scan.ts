// For the tests that read the service's own sources: its modules, and what a table of patterns
// finds in them, line by line.
import fs from 'node:fs';
import path from 'node:path';

/** What a finding is called, and the pattern that finds it in one line. */
export type SourcePattern = readonly [string, RegExp];

/** The findings of the patterns in a text, as "line: what". */
export function findingsIn(patterns: readonly SourcePattern[], text: string): string[] {
  return text.split('\n').flatMap((line, i) =>
    patterns.filter(([, pattern]) => pattern.test(line)).map(([what]) => `${i + 1}: ${what}`));
}

/** Every module under dir, tests left out. */
export function modulesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return modulesUnder(file);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [file] : [];
  });
}

/** The findings in the modules, as "file relative to root:line: what". */
export function findingsInModules(patterns: readonly SourcePattern[], modules: readonly string[], root: string): string[] {
  return modules.flatMap((file) =>
    findingsIn(patterns, fs.readFileSync(file, 'utf8')).map((found) => `${path.relative(root, file)}:${found}`));
}

// The routes, the domain and auth know the database only as the asynchronous storage of
// storage/: none of them reaches the SQLite connection, its repositories or better-sqlite3, so
// another engine can stand behind the same interface. From db/ they take row types and constants.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findingsIn, findingsInModules, modulesUnder, type SourcePattern } from './source-scan.js';

const SOURCES = fileURLToPath(new URL('.', import.meta.url));
const LAYERS = ['routes', 'domain', 'auth'] as const;

const SQLITE_REACHES: readonly SourcePattern[] = [
  ['better-sqlite3', /from\s+'better-sqlite3'/],
  ['the SQLite connection or storage', /from\s+'(?:\.\.?\/)+db\/(?:database|sqlite-storage|repositories|serial-lock)\.js'/],
  ['a SQLite repository built', /\b[a-z]\w*Repository\s*\(/],
];

/** The reaches into SQLite of a text, as "line: what". */
const sqliteReaches = (text: string): string[] => findingsIn(SQLITE_REACHES, text);

describe('the storage boundary', () => {
  it.each([
    ["import Database from 'better-sqlite3';", ['1: better-sqlite3']],
    ["import type { Db } from '../db/database.js';", ['1: the SQLite connection or storage']],
    ["import { sqliteStorage } from '../db/sqlite-storage.js';", ['1: the SQLite connection or storage']],
    ['const hidden = hiddenRepository(db);', ['1: a SQLite repository built']],
    ["import type { HiddenRow } from '../db/hidden-rows.js';", []],
    ["import type { HiddenRepository } from '../storage/hidden.js';", []],
    ['export function createWorkflow(storage: Storage, clock: Clock) {', []],
  ])('tells a reach into SQLite in %s', (text, expected) => {
    expect(sqliteReaches(text)).toEqual(expected);
  });

  it.each(LAYERS)('holds in %s/', (layer) => {
    const modules = modulesUnder(path.join(SOURCES, layer));
    expect(modules.length).toBeGreaterThan(0);
    expect(findingsInModules(SQLITE_REACHES, modules, SOURCES)).toEqual([]);
  });
});

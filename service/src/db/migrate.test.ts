/*
 * Runs the schema steps on real SQLite databases in temporary directories and judges them by
 * behaviour: recorded versions, rollback, constraints, triggers and cascades. Each test gets an
 * empty database from fresh() and drives migrate with the full list, a part of it or a broken
 * step. The database and its directory sit in two shared variables, through which the hook after
 * each test cleans up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrate } from './migrate.js';
import { migrations } from './migrations/index.js';

let db: Db | undefined;
let dir: string | undefined;
// Closing comes first because some platforms refuse to delete a file that is still open.
afterEach(() => {
  db?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Call it once per test: db and dir remember only the latest database, so an earlier one would be
 * neither closed nor deleted.
 */
function fresh(): Db {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hd-migrate-test-'));
  db = openDatabase(dir);
  return db;
}

describe('migrations', () => {
  it('apply every step once, record it, and run nothing the second time', () => {
    const d = fresh();
    const versions = migrations.map((m) => m.version);
    expect(migrate(d)).toEqual(versions);
    expect(migrate(d)).toEqual([]);
    // Taking the last entry relies on the list being written in ascending order; migrate sorts its
    // own copy.
    expect(d.pragma('user_version', { simple: true })).toBe(versions.at(-1));
    expect(d.prepare('SELECT version FROM schema_version ORDER BY version').pluck().all()).toEqual(versions);
    expect(d.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(d.pragma('foreign_keys', { simple: true })).toBe(1);
  });

  it('add a later step to a database made by the earlier ones', () => {
    const d = fresh();
    migrate(d, migrations.slice(0, 1));
    expect(migrate(d)).toEqual(migrations.slice(1).map((m) => m.version));
  });

  it('refuse a database newer than the service', () => {
    const d = fresh();
    migrate(d);
    // 999 lies above the highest listed version, so migrate throws before it reaches a step.
    d.prepare("INSERT INTO schema_version (version, name, applied_at) VALUES (999, 'future', 'x')").run();
    expect(() => migrate(d)).toThrow(/newer/);
  });

  it('leave nothing behind of a step that fails', () => {
    const d = fresh();
    // The first statement succeeds and the second breaks off, so the table half exists inside the
    // transaction when exec throws, and only a rollback can remove it.
    const broken = { version: 1, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); CREATE TABLE oops (' };
    expect(() => migrate(d, [broken])).toThrow();
    expect(d.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0);
    // schema_version is created outside the step's transaction, so the table survives the failure
    // and can be counted.
    expect(d.prepare('SELECT count(*) FROM schema_version').pluck().get()).toBe(0);
  });

  it('split the role fields into the role index on insert and update', () => {
    const d = fresh();
    migrate(d);
    // The reformer field splits into four elements: the empty one is filtered out and the second
    // P12 is ignored, which leaves P12 and P123.
    d.exec(`INSERT INTO companies VALUES ('C1', 'c');
      INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, create_date, reformer, acceptor)
      VALUES ('h', 'C1', 'n', '0', '22', 'd', 'P12,P123,,P12', 'P9');`);
    const roles = () => d.prepare('SELECT role, organ_id FROM hidden_roles ORDER BY role, organ_id').raw().all();
    expect(roles()).toEqual([['acceptor', 'P9'], ['reformer', 'P12'], ['reformer', 'P123']]);
    // A NULL field yields no rows, so both reformer rows go, while the untouched acceptor is
    // written again.
    d.exec(`UPDATE hidden_dangers SET reformer = NULL, check_staff_id = 'P5' WHERE id = 'h'`);
    expect(roles()).toEqual([['acceptor', 'P9'], ['checkStaff', 'P5']]);
    // A quote and a bracket would break the JSON text that the trigger builds from the field, so
    // the column's CHECK has to refuse them.
    expect(() => d.exec(`UPDATE hidden_dangers SET reformer = 'P1"]' WHERE id = 'h'`)).toThrow(/CHECK/);
  });

  it('rebuild the records for the rejected status without losing what hangs from them', () => {
    const d = fresh();
    // Stopping at version 5 puts a record and a workflow row in place before the table is rebuilt.
    migrate(d, migrations.filter((m) => m.version < 6));
    d.exec(`INSERT INTO companies VALUES ('C1', 'c');
      INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, create_date, check_staff_id)
      VALUES ('h', 'C1', 'n', '0', '15', 'd', 'P5');
      INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, accept_date, status)
      VALUES ('w', 'h', 1, 'check', '隐患核查', 'd', 'RUNNING');`);
    expect(() => d.exec(`UPDATE hidden_dangers SET status = '91' WHERE id = 'h'`)).toThrow(/CHECK/);
    migrate(d);
    d.exec(`UPDATE hidden_dangers SET status = '91' WHERE id = 'h'`);
    expect(d.prepare('SELECT count(*) FROM hidden_workflow').pluck().get()).toBe(1);
    // The second migrate also runs step 7, which drops hidden_roles and fills it afresh from the
    // records.
    expect(d.prepare('SELECT role, organ_id FROM hidden_roles').raw().all()).toEqual([['checkStaff', 'P5']]);
    expect(d.pragma('foreign_key_check')).toEqual([]);
    // The triggers and the cascade work on the new table.
    d.exec(`UPDATE hidden_dangers SET check_staff_id = 'P6' WHERE id = 'h'`);
    expect(d.prepare('SELECT organ_id FROM hidden_roles').pluck().all()).toEqual(['P6']);
    d.exec(`DELETE FROM hidden_dangers WHERE id = 'h'`);
    expect(d.prepare('SELECT count(*) FROM hidden_workflow').pluck().get()).toBe(0);
  });
});

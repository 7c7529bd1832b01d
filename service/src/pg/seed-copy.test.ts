// The seed on PostgreSQL is the SQLite seed copied: every table holds the same rows, the pictures
// and signatures their files' bytes; and the same writes on both leave the same derived rows and
// counts, each count that of the rows it counts.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removePlanDatabase, seededPlanDatabase, type PlanDatabase } from '../db/plan-test-database.js';
import { KEPT_COUNTS } from '../storage/kept-counts.js';
import type { PgSql } from './connection.js';
import { copySqliteToPostgres } from './copy-from-sqlite.js';
import { migratePostgres } from './migrate.js';
import { scratchDatabases, type ScratchDatabases } from './scratch-databases.js';

/**
 * Set up once and shared by every test here, which run in file order. The writes in the last suite
 * change both databases for good, so the tests of the bare copy stand before it.
 */
let databases: ScratchDatabases;
let sqlite: PlanDatabase;
let pg: PgSql;
// The steps depend on each other: the scratch databases and the seeded SQLite come first, then the
// schema, and the copy last, since it needs both the rows to read and the tables to fill. The
// limit of 60 seconds replaces vitest's shorter default for hooks.
beforeAll(async () => {
  databases = scratchDatabases();
  sqlite = await seededPlanDatabase('hd-pg-copy-test-');
  [pg] = await databases.freshDatabase() as [PgSql];
  await migratePostgres(pg);
  // In one transaction, so a copy that fails part way leaves no rows behind.
  await pg.begin((tx) => copySqliteToPostgres(sqlite.db, sqlite.dataDir, tx));
}, 60_000);
afterAll(async () => {
  // When the setup fails early, either variable may still be unset. The checks here and below let
  // the cleanup remove what was made without raising an error of its own over the first one.
  await databases?.drop();
  if (sqlite) removePlanDatabase(sqlite);
});

const onSqlite = (text: string): unknown[] => sqlite.db.prepare(text).all();
/**
 * The driver's result is an array with properties of its own, such as `count`; spreading it leaves
 * a plain array of rows, the same shape that `onSqlite` gives.
 */
const onPg = async (text: string): Promise<unknown[]> => [...await pg.unsafe(text)];

/**
 * Asked of SQLite's own catalogue, so a table added by a later migration is compared without being
 * listed here. `pluck` turns each row into the bare name.
 */
const sqliteTables = (): string[] => sqlite.db.prepare<[], string>(
  "SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version' ORDER BY name",
).pluck().all();

// The rows triggers make, in full, as both engines read them.
const DERIVED_ROWS = [
  'SELECT organ_id, role, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq, limit_date FROM hidden_roles ORDER BY 1, 2, 3',
  'SELECT organ_id, hidden_id, corporation_id, status, hidden_level, create_date, hidden_seq FROM hidden_decided ORDER BY 1, 2',
  'SELECT id, awaiting, ticket_corporation, ticket_created FROM job_ticket_steps ORDER BY id',
];

/**
 * `after` only labels a failure with the write that led to it. Rows are compared position by
 * position, which is why the texts in `DERIVED_ROWS` end in an ORDER BY.
 */
async function expectDerivedAlike(after: string): Promise<void> {
  for (const text of DERIVED_ROWS) expect(await onPg(text), `${text} after ${after}`).toEqual(onSqlite(text));
  for (const count of Object.values(KEPT_COUNTS)) {
    const kept = await onPg(count.kept);
    expect(kept, `${count.table} after ${after}`).toEqual(onSqlite(count.kept));
    // The comparison with SQLite alone would pass if both engines kept the same wrong count.
    // Counting the rows afresh on PostgreSQL catches that, and since the kept counts are equal by
    // now, it vouches for SQLite's as well.
    expect(kept, `${count.table} recounted after ${after}`).toEqual(await onPg(count.counted));
  }
}

describe('the copy of the SQLite seed', () => {
  it('holds as many rows in every table', async () => {
    const tables = sqliteTables();
    // Guards against an empty or cut-short list, with which the comparison below would hold for
    // lack of tables.
    expect(tables.length).toBeGreaterThan(30);
    // Gives an object of table name to count, so a mismatch shows which table differs. The `await`
    // takes both the plain number from SQLite and the promise from PostgreSQL.
    const counts = async (count: (t: string) => Promise<number> | number) =>
      Object.fromEntries(await Promise.all(tables.map(async (t) => [t, await count(t)] as const)));
    const sqliteCounts = await counts((t) => (sqlite.db.prepare(`SELECT count(*) AS n FROM "${t}"`).get() as { n: number }).n);
    expect(sqliteCounts.hidden_dangers).toBeGreaterThan(0);
    // The cast checks nothing at run time: `toEqual` tells '5' from 5, so the counts have to
    // arrive from the driver as numbers.
    expect(await counts(async (t) => (await pg.unsafe(`SELECT count(*) AS n FROM "${t}"`))[0]!.n as number)).toEqual(sqliteCounts);
  });

  // The next record's row_seq is SQLite's next rowid: the writes below compare its hidden_seq.
  it('gives the rows their rowid as row_seq, the order of their ties', async () => {
    // The first seven characters are the month, '2025-06' of '2025-06-01 08:00:00', so all records
    // of one month tie and only the second key, added per engine, orders them.
    const text = 'SELECT id FROM hidden_dangers ORDER BY substr(create_date, 1, 7) DESC, ';
    expect(await onPg(`${text} row_seq DESC`)).toEqual(onSqlite(`${text} rowid DESC`));
  });

  // Each case is a table, its folder under the data directory and the files' extension: the
  // picture with id 'a' is compared with pictures/a.jpg.
  it.each([
    ['pictures', 'pictures', 'jpg'],
    ['job_ticket_signatures', 'signatures', 'png'],
  ])('holds the bytes of every file of %s', async (table, folder, extension) => {
    const rows = await pg.unsafe<{ id: string; size: number; bytes: Buffer }[]>(`SELECT id, size, bytes FROM ${table} ORDER BY id`);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const file = fs.readFileSync(path.join(sqlite.dataDir, folder, `${row.id}.${extension}`));
      // Compares a small summary, so a failure shows the id and lengths instead of a dump of
      // bytes. It also holds the `size` column to the real length of the stored bytes.
      expect({ id: row.id, size: row.bytes.length, same: file.equals(row.bytes) }).toEqual({ id: row.id, size: row.size, same: true });
    }
  });

  // Checked before any write, so that a fault of the copy is not put down to the first write.
  it('holds the same derived rows, and counts equal to their rows', async () => {
    await expectDerivedAlike('the copy');
  });
});

// Each write is SQL both engines read, made on both; several pick seed rows by their order.
const someOf = (table: string, where: string, n: number): string => `(SELECT id FROM ${table} WHERE ${where} ORDER BY id LIMIT ${n})`;
/**
 * The entries run in this order and build on each other: HX1 is inserted by the first, changed by
 * the second and moved to C200 by the third, where later rows refer to it. Its reformer list has
 * an empty part and P102 twice, which both engines must turn into the same role rows. The last
 * entry sets columns to their own values, after which the kept counts must still equal their rows.
 */
const WRITES: [string, string[]][] = [
  ['a record registered with people in its roles', [
    `INSERT INTO hidden_dangers (id, corporation_id, name, hidden_level, status, create_date, reformer, check_staff_id, acceptor, limit_date)
     VALUES ('HX1', 'C100', '新登记的隐患', '1', '22', '2025-06-01 08:00:00', 'P102,P103,,P102', 'P104', 'P105', '2025-06-10')`,
  ]],
  ['its people and deadline changed', ["UPDATE hidden_dangers SET reformer = 'P104', acceptor = NULL, limit_date = '2025-06-20' WHERE id = 'HX1'"]],
  ['records moved on and one to the other company', [
    "UPDATE hidden_dangers SET status = '35' WHERE status = '22'",
    "UPDATE hidden_dangers SET corporation_id = 'C200', hidden_level = '0' WHERE id = 'HX1'",
  ]],
  ['decisions recorded, reopened, handed on and removed', [
    `INSERT INTO hidden_workflow (id, hidden_id, seq, link_kind, link_name, handle_staff_id, accept_date, status)
     VALUES ('WX1', 'HX1', 1, 'check', '隐患核查', 'P104', '2025-06-01', 'COMPLELE'),
            ('WX2', 'HX1', 2, 'accept', '隐患验收', 'P104', '2025-06-02', 'COMPLELE')`,
    "UPDATE hidden_workflow SET status = 'RUNNING' WHERE id = 'WX1'",
    `UPDATE hidden_workflow SET handle_staff_id = 'P101' WHERE id IN ${someOf('hidden_workflow', "link_kind = 'check'", 3)}`,
    `DELETE FROM hidden_workflow WHERE id IN ${someOf('hidden_workflow', "link_kind = 'accept'", 3)}`,
  ]],
  ['notices sent, passed on and withdrawn', [
    `INSERT INTO hidden_informs (id, corporation_id, hidden_id, informer_id, informer_name, informed_id, create_date)
     VALUES ('IX1', 'C200', 'HX1', 'P101', '甲', 'P103', '2025-06-01 09:00:00')`,
    `UPDATE hidden_informs SET informed_id = 'P105' WHERE id IN ${someOf('hidden_informs', '1 = 1', 2)}`,
    `DELETE FROM hidden_informs WHERE id IN ${someOf('hidden_informs', "id <> 'IX1'", 2)}`,
  ]],
  ['records deleted with all that hangs from them', [`DELETE FROM hidden_dangers WHERE id IN ${someOf('hidden_dangers', '1 = 1', 4)}`]],
  ['screening records confirmed, handed on, moved, deleted and added', [
    `UPDATE screen_records SET status = 2, finish_date = '2025-06-01 10:00:00' WHERE id IN ${someOf('screen_records', 'status = 1', 3)}`,
    `UPDATE screen_records SET person_id = 'P104', start_date = 'from ' || id WHERE id IN ${someOf('screen_records', "person_id <> 'P104'", 2)}`,
    `DELETE FROM screen_records WHERE id IN ${someOf('screen_records', 'status = 2', 2)}`,
    `INSERT INTO screen_records (id, task_id, person_id, status, start_date, end_date)
     SELECT 'SX' || id, task_id, person_id, 1, 'new ' || id, '2026-01-07 18:00' FROM screen_records WHERE id IN ${someOf('screen_records', '1 = 1', 3)}`,
  ]],
  ['job ticket steps decided, added and moved', [
    `UPDATE job_ticket_steps SET audit_state = '1' WHERE id IN ${someOf('job_ticket_steps', "audit_state = '0'", 5)}`,
    `INSERT INTO job_ticket_steps (id, ticket_id, seq, attr_id, auditor_type, auditor_id, auditor_name)
     SELECT id || 'X', ticket_id, seq + 100, attr_id, '1', auditor_id, auditor_name FROM job_ticket_steps WHERE id IN ${someOf('job_ticket_steps', '1 = 1', 4)}`,
    // Steps awaiting now, of tickets under way: the steps of the next kind come up.
    `UPDATE job_ticket_steps SET auditor_type = '3', auditor_id = 'P102' WHERE id IN ${someOf('job_ticket_steps', "awaiting = 1 AND auditor_type = '1' AND id NOT LIKE '%X'", 3)}`,
  ]],
  ['job tickets revoked, handed on, moved, dated anew and deleted', [
    `UPDATE job_tickets SET job_state = '11' WHERE id IN ${someOf('job_tickets', "job_state IN ('1', '2', '3')", 2)}`,
    `UPDATE job_tickets SET applicant_id = 'P104' WHERE id IN ${someOf('job_tickets', "applicant_id <> 'P104'", 2)}`,
    `UPDATE job_tickets SET corporation_id = 'C200', create_time = '2026-01-01 08:00:00' WHERE id IN ${someOf('job_tickets', '1 = 1', 2)}`,
    `DELETE FROM job_tickets WHERE id IN ${someOf('job_tickets', "corporation_id = 'C100'", 2)}`,
  ]],
  ['every row written again as it is', [
    'UPDATE hidden_dangers SET reformer = reformer, check_staff_id = check_staff_id, status = status, limit_date = limit_date',
    'UPDATE hidden_workflow SET status = status, handle_staff_id = handle_staff_id',
    'UPDATE hidden_informs SET informed_id = informed_id',
    'UPDATE screen_records SET status = status',
    'UPDATE job_ticket_steps SET audit_state = audit_state, auditor_id = auditor_id',
    'UPDATE job_tickets SET job_state = job_state, applicant_id = applicant_id',
  ]],
];

describe('the same writes on both engines', () => {
  // One test rather than one per entry, since each write starts from the state the previous ones
  // left.
  it('leave the same derived rows, and counts equal to their rows, after every write', async () => {
    for (const [name, statements] of WRITES) {
      for (const statement of statements) {
        // Both engines report only the rows the statement itself touched, not those changed by
        // triggers or cascades: deleting four records gives 4 on each, however much goes with
        // them.
        const changed = sqlite.db.prepare(statement).run().changes;
        expect((await pg.unsafe(statement)).count, `${name}: ${statement}`).toBe(changed);
      }
      // Once per entry, after its last statement; the states between the statements of one entry
      // are not compared.
      await expectDerivedAlike(name);
    }
  });
});

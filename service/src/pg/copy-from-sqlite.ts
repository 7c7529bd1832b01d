import type { Db } from '../db/database.js';
import { jobTicketsRepository } from '../db/job-tickets.js';
import { picturesRepository } from '../db/pictures.js';
import type { PgQueries } from './connection.js';

// Copies a SQLite database of the same schema into an empty PostgreSQL one: every table row for
// row, the derived rows and counts as they are (the triggers are off while the rows come, so
// nothing is counted twice), row_seq from SQLite's rowid (the same order, the same hidden_seq),
// and the bytes of pictures and signatures from the data folder's files. Tables come parents first.

interface PgTable {
  name: string;
  columns: string[];
}

type Row = Record<string, unknown>;

// PostgreSQL takes at most 65535 parameters a statement; bytes are sent a few rows at a time.
const MAX_PARAMETERS = 60_000;
const ROWS_A_STATEMENT = 5_000;
const ROWS_WITH_BYTES_A_STATEMENT = 50;

/** The service's tables on PostgreSQL with their columns, parents before the tables that refer to them. */
async function pgTablesInOrder(sql: PgQueries): Promise<PgTable[]> {
  const columns = await sql<{ table_name: string; column_name: string }[]>`
    SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name <> 'schema_version'
     ORDER BY table_name, ordinal_position`;
  // A deferred reference is checked at commit and a reference to the table itself holds in rowid
  // order; every other one needs its parent's rows first.
  const references = await sql<{ child: string; parent: string }[]>`
    SELECT c.conrelid::regclass::text AS child, c.confrelid::regclass::text AS parent FROM pg_constraint c
     WHERE c.contype = 'f' AND NOT c.condeferred AND c.conrelid <> c.confrelid
       AND c.connamespace = current_schema()::regnamespace`;
  const tables = new Map<string, string[]>();
  for (const c of columns) tables.set(c.table_name, [...(tables.get(c.table_name) ?? []), c.column_name]);
  const ordered: PgTable[] = [];
  const placed = new Set<string>();
  while (placed.size < tables.size) {
    const ready = [...tables.keys()].filter((t) => !placed.has(t)
      && references.every((r) => r.child !== t || placed.has(r.parent)));
    if (ready.length === 0) throw new Error('the tables refer to each other in a circle without a deferred reference');
    for (const t of ready.sort()) {
      placed.add(t);
      ordered.push({ name: t, columns: tables.get(t)! });
    }
  }
  return ordered;
}

/** The tables of the SQLite database (not its full-text tables), and whether each has a rowid. */
function sqliteTables(db: Db): Map<string, { rowid: boolean; columns: Set<string> }> {
  const list = db.prepare<[], { name: string; wr: number }>(
    "SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'",
  ).all();
  const columns = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck();
  return new Map(list.map((t) => [t.name, { rowid: t.wr === 0, columns: new Set(columns.all(t.name)) }]));
}

/** How each PostgreSQL column is filled from a SQLite row, or a reason it cannot be. */
function columnSources(table: PgTable, sqlite: { rowid: boolean; columns: Set<string> }, bytesOf?: (row: Row) => Buffer) {
  return table.columns.map((column): (row: Row) => unknown => {
    if (sqlite.columns.has(column)) return (row) => row[column];
    if (column === 'row_seq' && sqlite.rowid) return (row) => row.rowid;
    if (column === 'bytes' && bytesOf) return bytesOf;
    throw new Error(`${table.name}.${column} has nothing to be copied from on SQLite`);
  });
}

/** The bytes of a file-backed table's row, read from the SQLite service's data folder. */
function fileBytes(db: Db, dataDir: string): Record<string, (row: Row) => Buffer> {
  const pictures = picturesRepository(db, dataDir);
  const tickets = jobTicketsRepository(db, dataDir);
  const id = (row: Row): [string, string] => [String(row.id), String(row.corporation_id)];
  const missing = (what: string, row: Row): never => {
    throw new Error(`${what} ${String(row.id)} has no file in the data folder`);
  };
  return {
    pictures: (row) => pictures.find(...id(row))?.bytes ?? missing('picture', row),
    job_ticket_signatures: (row) => tickets.signature(...id(row)) ?? missing('signature', row),
  };
}

async function copyTable(db: Db, sql: PgQueries, table: PgTable, sources: ((row: Row) => unknown)[], rowid: boolean, withBytes: boolean) {
  const rows = db.prepare<[], Row>(`SELECT ${rowid ? 'rowid, ' : ''}* FROM "${table.name}"${rowid ? ' ORDER BY rowid' : ''}`);
  const perStatement = Math.min(Math.floor(MAX_PARAMETERS / table.columns.length), withBytes ? ROWS_WITH_BYTES_A_STATEMENT : ROWS_A_STATEMENT);
  let chunk: Row[] = [];
  const send = async (): Promise<void> => {
    if (chunk.length === 0) return;
    await sql`INSERT INTO ${sql(table.name)} ${sql(chunk as Record<string, never>[], table.columns)}`;
    chunk = [];
  };
  for (const row of rows.iterate()) {
    chunk.push(Object.fromEntries(table.columns.map((c, i) => [c, sources[i]!(row)])));
    if (chunk.length === perStatement) await send();
  }
  await send();
  if (table.columns.includes('row_seq')) {
    // The next row comes after the copied ones, as SQLite's next rowid would.
    await sql`SELECT setval(pg_get_serial_sequence(${table.name}, 'row_seq'),
                            coalesce((SELECT max(row_seq) FROM ${sql(table.name)}), 0) + 1, false)`;
  }
}

/**
 * Copies every row of the SQLite database (migrated to the same schema) and the files of its data
 * folder into the empty PostgreSQL database behind `sql`; run it inside one transaction, which it
 * leaves with every reference checked.
 */
export async function copySqliteToPostgres(db: Db, dataDir: string, sql: PgQueries): Promise<void> {
  const onSqlite = sqliteTables(db);
  const onPg = await pgTablesInOrder(sql);
  const missing = [...onSqlite.keys()].filter((t) => !onPg.some((p) => p.name === t));
  if (missing.length > 0) throw new Error(`SQLite tables without a place on PostgreSQL: ${missing.join(', ')}`);
  const bytes = fileBytes(db, dataDir);
  const triggers = (action: 'DISABLE' | 'ENABLE') => Promise.all(onPg.map((t) => sql`ALTER TABLE ${sql(t.name)} ${sql.unsafe(action)} TRIGGER USER`));
  await triggers('DISABLE');
  for (const table of onPg) {
    const sqlite = onSqlite.get(table.name);
    if (!sqlite) throw new Error(`${table.name} is not on SQLite`);
    await copyTable(db, sql, table, columnSources(table, sqlite, bytes[table.name]), sqlite.rowid, table.name in bytes);
  }
  // A table's triggers can be switched on again only once the deferred checks of its references are done.
  await sql`SET CONSTRAINTS ALL IMMEDIATE`;
  await triggers('ENABLE');
  // Planned on statistics from the first request on, not after autovacuum comes by: a list read
  // on an unanalysed table may sort or scan what its index gives in order.
  await sql`ANALYZE`;
}

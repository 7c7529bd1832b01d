// The name searches, the notice list and the dashboard's counts on PostgreSQL, held to the plain
// reference by the same cases as on SQLite (storage/hidden-search-cases.ts), on a database of
// their own that holds the search fixture.
import { afterAll, beforeAll } from 'vitest';
import { formatDate } from '../clock.js';
import {
  C, FIXTURE_COLUMNS, noticesSql, recordsSql, searchCases, searchFixture, type SearchEngine, type SearchRecord,
} from '../storage/hidden-search-cases.js';
import { freshPgDatabase } from '../test-backend.js';
import { connectPostgres, type PgSql } from './connection.js';
import { pgHiddenRepository } from './hidden.js';
import { generalPlan } from './hidden-plans.js';
import { numbered } from './named-values.js';

let database: Awaited<ReturnType<typeof freshPgDatabase>>;
let sql: PgSql;

const engine = (): SearchEngine => {
  const repo = pgHiddenRepository(sql);
  return {
    list: (q, start, limit) => repo.list(q, start, limit),
    count: (q) => repo.count(q),
    companyTiles: (corporationId) => repo.companyTiles(corporationId),
    informs: (corporationId, person, name, start, limit) => repo.informs(corporationId, person, name, start, limit),
    records: async () => [...await sql.unsafe<SearchRecord[]>(recordsSql('row_seq'))],
    notices: async () => [...await sql.unsafe<{ id: string; informed_id: string; name: string }[]>(noticesSql('row_seq'))],
    generalIds: async (q) => {
      const { page } = generalPlan(q);
      const [text, values] = numbered(page.text, { ...page.values, start: 0, limit: 100_000 });
      return (await sql.unsafe<{ id: string }[]>(text, values as never[])).map((r) => r.id);
    },
    run: (sqlText) => sql.unsafe(sqlText),
  };
};

beforeAll(async () => {
  database = await freshPgDatabase();
  sql = connectPostgres(database.url, { max: 4 });
  const fixture = searchFixture();
  await sql`INSERT INTO companies (id, name) VALUES (${C}, '示例公司')`;
  const rows = fixture.records.map((r) => Object.fromEntries(FIXTURE_COLUMNS.map((c, i) => [c, r[i]])));
  await sql`INSERT INTO hidden_dangers ${sql(rows, FIXTURE_COLUMNS)}`;
  const steps = fixture.decisions.map(([id, hiddenId, by]) => ({
    id, hidden_id: hiddenId, seq: 1, link_kind: 'check', link_name: '隐患审核', handle_staff_id: by,
    accept_date: '2025-04-01 00:00:00', status: 'COMPLELE',
  }));
  await sql`INSERT INTO hidden_workflow ${sql(steps)}`;
  const notices = fixture.notices.map(([id, hiddenId, informed, at]) => ({
    id, corporation_id: C, hidden_id: hiddenId, informer_id: 'P102', informer_name: '刘敏', informed_id: informed, create_date: at,
  }));
  await sql`INSERT INTO hidden_informs ${sql(notices)}`;
  // The statistics a database in use has: without them the planner takes every table for a row or two.
  await sql`ANALYZE`;
}, 60_000);
afterAll(async () => {
  await sql?.end();
  await database?.drop();
});

searchCases(engine, formatDate(new Date()));

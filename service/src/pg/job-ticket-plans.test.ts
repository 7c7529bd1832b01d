// The job ticket lists at scale on PostgreSQL: "我的审核" and "我的操作" read only the steps on
// the approver's desk, each kind a range of the partial index merged in order (no sort), then the
// page's steps and tickets by their keys; "我的作业票" its page backwards along its index; the
// totals from the kept counts; never a scan of the steps or the tickets (EXPLAIN, on grown tables
// after ANALYZE). And the lists stay those of the plain form through every kind of write the
// workflow makes. The cases are those of the SQLite test.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { approverFields, ASKED, growTickets, listsBothWays, WRITES } from '../storage/job-ticket-plan-cases.js';
import { DESK_KINDS } from '../storage/job-ticket-rows.js';
import { KEPT_COUNTS } from '../storage/kept-counts.js';
import type { PlanQuery } from '../storage/screening-plan-cases.js';
import { createTestDatabase, type TestDatabase } from '../test-backend.js';
import { explained, SORTED } from './explain.js';
import { PASSWORD } from '../test-support.js';
import { PG_JOB_TICKET_LIST_SQL } from './job-tickets.js';

const GROWN = 300;

let database: TestDatabase;
let query: PlanQuery;

beforeAll(async () => {
  database = await createTestDatabase({ demoPassword: PASSWORD, busyTimeoutMs: 5000 });
  query = (sqlText, ...params) => database.query(sqlText, ...params);
  const fields = await approverFields(query);
  await database.storage.transaction((tx) => growTickets(tx.jobTickets, fields, GROWN));
  await database.query('ANALYZE');
}, 120_000);
afterAll(() => database?.remove());

/** The plan of a list's statement for the person's first page, or of its total. */
const plan = (sqlText: string, person: string, page = true): Promise<string> =>
  explained(database.query, sqlText, [person, ASKED.corporationId, ...(page ? [0, 10] : [])]);
const BIG_TABLE_SCANNED = /Seq Scan on (job_ticket_steps|job_tickets)\b/;

describe('the plans of the job ticket lists', () => {
  it.each([['audit', 2], ['operate', 1]] as const)('%s: the page merges the approver\'s awaiting steps of each kind in order, no sort', async (kind, ranges) => {
    const p = await plan(PG_JOB_TICKET_LIST_SQL[kind].page, ASKED.person);
    expect(p.match(/Index (Only )?Scan using job_ticket_steps_awaiting on job_ticket_steps/g)).toHaveLength(ranges);
    if (ranges > 1) expect(p).toMatch(/Merge Append/);
    // Only the page's steps and tickets are read, each by its key.
    expect(p).toMatch(/Index Scan using job_ticket_steps_row_seq_key on job_ticket_steps s\b/);
    expect(p).toMatch(/Index Scan using job_tickets_pkey on job_tickets t\b/);
    expect(p).not.toMatch(SORTED);
    expect(p).not.toMatch(BIG_TABLE_SCANNED);
    expect(p).not.toMatch(/job_ticket_steps_auditor/);
  });

  it.each(Object.keys(DESK_KINDS) as (keyof typeof DESK_KINDS)[])('%s: the total is summed from the kept counts of the desk', async (kind) => {
    const p = await plan(PG_JOB_TICKET_LIST_SQL[kind].count, ASKED.person, false);
    expect(p).toMatch(/ on job_ticket_desk_counts\b/);
    expect(p).not.toMatch(/job_ticket_steps|job_tickets\b/);
  });

  it('我的作业票: the page is read in order, the total from the kept counts', async () => {
    const page = await plan(PG_JOB_TICKET_LIST_SQL.mine, 'P104');
    expect(page).toMatch(/Index Scan Backward using job_tickets_applicant on job_tickets t\b/);
    expect(page).not.toMatch(SORTED);
    expect(page).not.toMatch(BIG_TABLE_SCANNED);
    const count = await plan(PG_JOB_TICKET_LIST_SQL.mineCount, 'P104', false);
    expect(count).toMatch(/ on job_ticket_counts\b/);
    expect(count).not.toMatch(/job_tickets\b/);
  });
});

describe('the lists through the writes of the workflow', () => {
  it('stay those of the plain forms after every write', async () => {
    const jt = database.storage.jobTickets;
    for (const [name, write] of WRITES) {
      if (typeof write === 'string') await database.query(write);
      else if (write) await write(query, jt);
      expect(await database.query(KEPT_COUNTS.jobTicketDeskCounts.kept), `the desk counts after ${name}`)
        .toEqual(await database.query(KEPT_COUNTS.jobTicketDeskCounts.counted));
      for (const { what, listed, plain } of await listsBothWays(query, jt)) expect(listed, `${what} after ${name}`).toEqual(plain);
    }
  }, 120_000);
});

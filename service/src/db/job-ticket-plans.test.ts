// The job ticket lists at scale: "我的审核" and "我的操作" read only the steps on the approver's
// desk (a partial index, never every undecided step the years left behind), "我的作业票" its page
// in order and its total from the kept counts (EXPLAIN QUERY PLAN); and the lists stay those of
// the plain form through every kind of write the workflow makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './database.js';
import { removePlanDatabase, seededPlanDatabase } from './plan-test-database.js';
import { JOB_TICKET_LIST_SQL, jobTicketsRepository } from './job-tickets.js';
import { approverFields, ASKED, growTickets, listsBothWays, WRITES } from '../storage/job-ticket-plan-cases.js';
import type { PlanQuery } from '../storage/screening-plan-cases.js';
import { DESK_KINDS } from '../storage/job-ticket-rows.js';
import { KEPT_COUNTS } from '../storage/kept-counts.js';

let db: Db;
let dataDir: string;
let jt: ReturnType<typeof jobTicketsRepository>;
const query: PlanQuery = (sqlText, ...params) => {
  const statement = db.prepare(sqlText);
  return statement.reader ? statement.all(...params) : (statement.run(...params), []);
};

beforeAll(async () => {
  ({ db, dataDir } = await seededPlanDatabase('hd-jt-plans-'));
  jt = jobTicketsRepository(db, dataDir);
  // One transaction, as the grown tickets would otherwise be committed one statement at a time.
  db.exec('BEGIN');
  await growTickets(jt, await approverFields(query), 300);
  db.exec('COMMIT');
  db.exec('ANALYZE');
}, 60_000);
afterAll(() => removePlanDatabase({ db, dataDir }));

const plan = (sql: string): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ ...ASKED, start: 0, limit: 10 }) as { detail: string }[])
    .map((r) => r.detail).join('\n');

describe('the plans of the job ticket lists', () => {
  it.each([['audit', 2], ['operate', 1]] as const)('%s: the page merges the approver\'s awaiting steps of each kind in order, no sort', (kind, ranges) => {
    const p = plan(JOB_TICKET_LIST_SQL[kind].page);
    const range = 'SEARCH job_ticket_steps USING COVERING INDEX job_ticket_steps_awaiting (auditor_id=? AND ticket_corporation=? AND auditor_type=?)';
    expect(p.split('\n').filter((line) => line === range)).toHaveLength(ranges);
    // Only the page's steps and tickets are read, each by its key.
    expect(p).toMatch(/SEARCH s USING INTEGER PRIMARY KEY \(rowid=\?\)\nSEARCH t USING INDEX sqlite_autoindex_job_tickets_1 \(id=\?\)$/);
    expect(p).not.toMatch(/SCAN (job_ticket_steps|s|t)\b|TEMP B-TREE|job_ticket_steps_auditor/);
  });

  it.each(Object.keys(DESK_KINDS) as (keyof typeof DESK_KINDS)[])('%s: the total is summed from the kept counts of the desk', (kind) => {
    expect(plan(JOB_TICKET_LIST_SQL[kind].count))
      .toBe('SEARCH job_ticket_desk_counts USING PRIMARY KEY (auditor_id=? AND corporation_id=? AND auditor_type=?)');
  });

  it('我的作业票: the page is read in order, the total from the kept counts', () => {
    const page = plan(JOB_TICKET_LIST_SQL.mine);
    expect(page).toBe('SEARCH t USING INDEX job_tickets_applicant (corporation_id=? AND applicant_id=?)');
    expect(plan(JOB_TICKET_LIST_SQL.mineCount)).toBe('SEARCH job_ticket_counts USING PRIMARY KEY (applicant_id=? AND corporation_id=?)');
  });
});

const kept = () => db.prepare(KEPT_COUNTS.jobTicketDeskCounts.kept).all();
const counted = () => db.prepare(KEPT_COUNTS.jobTicketDeskCounts.counted).all();

describe('the lists through the writes of the workflow', () => {
  it('stay those of the plain forms after every write', async () => {
    for (const [name, write] of WRITES) {
      if (typeof write === 'string') db.prepare(write).run();
      else if (write) await write(query, jt);
      expect(kept(), `the desk counts after ${name}`).toEqual(counted());
      for (const { what, listed, plain } of await listsBothWays(query, jt)) expect(listed, `${what} after ${name}`).toEqual(plain);
    }
  });
});

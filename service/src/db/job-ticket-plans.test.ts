// The job ticket lists at scale: "我的审核" and "我的操作" read only the steps on the approver's
// desk (a partial index, never every undecided step the years left behind), "我的作业票" its page
// in order and its total from the kept counts (EXPLAIN QUERY PLAN); and the lists stay those of
// the plain form through every kind of write the workflow makes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stateOfSteps } from '../domain/jobticket-workflow.js';
import type { Db } from './database.js';
import { removePlanDatabase, seededPlanDatabase } from './plan-test-database.js';
import { JOB_TICKET_LIST_SQL, jobTicketsRepository } from './job-tickets.js';
import type { AuditorType, AuditState } from '../storage/job-ticket-rows.js';
import { KEPT_COUNTS } from '../storage/kept-counts.js';

/**
 * Set in beforeAll and shared by all the tests. The plan tests only explain queries; the last test
 * writes, and its changes stay in the database.
 */
let db: Db;
let dataDir: string;
let jt: ReturnType<typeof jobTicketsRepository>;

/**
 * The approvers the grown steps are dealt to, and whose desks are compared after each write.
 */
const PERSONS = ['P102', 'P103', 'P106'];
const APPLICANTS = ['P104', 'P105'];
/**
 * The keys are the list names that jt.awaiting takes, the values the inside of the SQL IN list in
 * plainAwaiting. Audit covers two step kinds and operate one, which is why their plans have two
 * ranges and one.
 */
const KINDS = { audit: "'1', '3'", operate: "'2'" } as const;

/** Decides a step and moves its ticket as the workflow does. */
function decide(stepId: string, state: AuditState): void {
  // Holds the id of the step's ticket, which jt.steps and jt.setState need below.
  const step = db.prepare('SELECT ticket_id FROM job_ticket_steps WHERE id = ?').pluck().get(stepId) as string;
  // The decision has to be stored before the steps are read again, since the ticket's new state is
  // worked out from all its steps, this one included.
  jt.decideStep({ id: stepId, state, opinion: '', at: '2025-05-01 09:00:00', sign: null });
  const facts = jt.steps(step).map((s) => ({ id: s.id, auditorType: s.auditor_type, auditorId: s.auditor_id, auditState: s.audit_state }));
  jt.setState(step, stateOfSteps(facts), '2025-05-01 09:00:00');
}

// Three hundred tickets of two applicants, each with one to two steps of each kind by three
// approvers, decided step by step as far as chance takes them; some revoked on the way.
function grow(): void {
  // A multiplicative generator with a fixed start, so each run grows the same tickets. The first
  // call makes the state 5 * 16807 = 84035, and 84035 % 8 = 3 gives the first ticket type '4'. The
  // products stay below 2^53, so the arithmetic is exact.
  let state = 5;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  // Maps a ticket type joined with a step kind to the smallest attribute id of that pair: type '4'
  // and kind '2' are looked up as '42'. The types drawn below have one digit, so two pairs cannot
  // share a key.
  const fields = new Map((db.prepare(
    'SELECT type_id || attr_type AS k, min(id) AS id FROM job_ticket_attrs WHERE attr_type IS NOT NULL GROUP BY type_id, attr_type',
  ).all() as { k: string; id: string }[]).map((r) => [r.k, r.id]));
  // One transaction for the whole growth, instead of a commit for each of the many small writes.
  db.transaction(() => {
    for (let i = 0; i < 300; i++) {
      const id = `JT${i}`;
      const kind = String(1 + random(8));
      // Equal times on purpose: ties come in id order.
      jt.insertTicket({
        id, corporation_id: 'C100', type_id: kind, job_name: `作业${i}`, applicant_id: APPLICANTS[random(2)]!, applicant_name: '申请人',
        job_state: '1', risksite_id: 'RS101', risksite_name: '一车间反应釜区', create_time: `2025-03-${String(1 + random(9)).padStart(2, '0')} 08:00:00`, edit_time: null,
      });
      // Each kind gets one or two steps, kinds in rising order, so a ticket has three to six.
      // Draws of 0, 1, 0 give the kinds 1, 2, 2, 3 with seq 1 to 4, while the ids end in S0 to S3.
      const steps = (['1', '2', '3'] as AuditorType[]).flatMap((type) => Array.from({ length: 1 + random(2) }, () => type))
        .map((type, s) => ({ id: `${id}S${s}`, ticket_id: id, seq: s + 1, attr_id: fields.get(kind + type)!, auditor_type: type, auditor_id: PERSONS[random(3)]!, auditor_name: '审批人' }));
      // The tickets need no form values or measures for these lists, only steps.
      jt.writeParts(id, new Map(), [], steps);
      for (const s of steps) {
        // Rolls 0 to 5 pass the step and go on, 6 refuses it, and 7 to 9 leave it undecided. The
        // last two end the loop, so tickets stop at different stages and refused ones can keep
        // undecided later steps, which the lists must not show.
        const roll = random(10);
        if (roll < 6) decide(s.id, '1');
        else if (roll === 6) decide(s.id, '2');
        if (roll >= 6) break;
      }
      // About one ticket in fifteen is revoked whatever its steps say. State '11' lies outside 1
      // to 6, so its undecided steps must leave the desks.
      if (random(15) === 0) jt.setState(id, '11', '2025-05-01 09:00:00');
    }
  })();
}

beforeAll(async () => {
  ({ db, dataDir } = await seededPlanDatabase('hd-jt-plans-'));
  jt = jobTicketsRepository(db, dataDir);
  grow();
  // Runs after the growth, so that the planner chooses its indexes from statistics of the full
  // tables.
  db.exec('ANALYZE');
}, 60_000);
afterAll(() => removePlanDatabase({ db, dataDir }));

/**
 * EXPLAIN QUERY PLAN describes the statement without running it. One set of parameters serves all
 * the lists, since better-sqlite3 ignores named values a statement does not use. The details are
 * joined by line breaks so that a pattern can span neighbouring steps.
 */
const plan = (sql: string): string =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ corporationId: 'C100', person: 'P103', start: 0, limit: 10 }) as { detail: string }[])
    .map((r) => r.detail).join('\n');

describe('the plans of the job ticket lists', () => {
  it.each([['audit', 2], ['operate', 1]] as const)('%s: the page merges the approver\'s awaiting steps of each kind in order, no sort', (kind, ranges) => {
    const p = plan(JOB_TICKET_LIST_SQL[kind].page);
    const range = 'SEARCH job_ticket_steps USING COVERING INDEX job_ticket_steps_awaiting (auditor_id=? AND ticket_corporation=? AND auditor_type=?)';
    // Counts whole lines equal to the range: one for each step kind of the list. COVERING means
    // the range is answered from the index alone, without touching the step rows.
    expect(p.split('\n').filter((line) => line === range)).toHaveLength(ranges);
    // Only the page's steps and tickets are read, each by its key.
    expect(p).toMatch(/SEARCH s USING INTEGER PRIMARY KEY \(rowid=\?\)\nSEARCH t USING INDEX sqlite_autoindex_job_tickets_1 \(id=\?\)$/);
    // A TEMP B-TREE line would mean that SQLite sorts the rows, and a SCAN that it reads a whole
    // table or index; the auditor index is ruled out by name too.
    expect(p).not.toMatch(/SCAN (job_ticket_steps|s|t)\b|TEMP B-TREE|job_ticket_steps_auditor/);
  });

  it.each(Object.keys(KINDS) as (keyof typeof KINDS)[])('%s: the total is summed from the kept counts of the desk', (kind) => {
    // Compares the whole plan, so one extra line, such as a visit to the steps, fails the test.
    expect(plan(JOB_TICKET_LIST_SQL[kind].count))
      .toBe('SEARCH job_ticket_desk_counts USING PRIMARY KEY (auditor_id=? AND corporation_id=? AND auditor_type=?)');
  });

  it('我的作业票: the page is read in order, the total from the kept counts', () => {
    const page = plan(JOB_TICKET_LIST_SQL.mine);
    // A single line also proves that no sort is made: the index must deliver create_time and id in
    // the order of the list.
    expect(page).toBe('SEARCH t USING INDEX job_tickets_applicant (corporation_id=? AND applicant_id=?)');
    expect(plan(JOB_TICKET_LIST_SQL.mineCount)).toBe('SEARCH job_ticket_counts USING PRIMARY KEY (applicant_id=? AND corporation_id=?)');
  });
});

// The plain forms: a step awaits its approver when it is undecided, its ticket is in progress and
// no undecided step of an earlier kind is left on the ticket.
function plainAwaiting(kinds: string, person: string): string[] {
  // job_state is text, and as text '11' lies between '1' and '6', so without the CAST revoked
  // tickets would count as in progress. Steps of the same kind do not hold each other back,
  // because only a smaller auditor_type blocks.
  return db.prepare(
    `SELECT s.id FROM job_ticket_steps s JOIN job_tickets t ON t.id = s.ticket_id
     WHERE t.corporation_id = 'C100' AND s.auditor_id = ? AND s.audit_state = '0'
       AND s.auditor_type IN (${kinds}) AND CAST(t.job_state AS INTEGER) BETWEEN 1 AND 6
       AND NOT EXISTS (SELECT 1 FROM job_ticket_steps e WHERE e.ticket_id = s.ticket_id
                       AND e.audit_state = '0' AND e.auditor_type < s.auditor_type)
     ORDER BY t.create_time DESC, t.id DESC, s.seq`,
  ).pluck().all(person) as string[];
}
const plainMine = (person: string): string[] => db.prepare(
  "SELECT id FROM job_tickets WHERE corporation_id = 'C100' AND applicant_id = ? ORDER BY create_time DESC, id DESC",
).pluck().all(person) as string[];

/**
 * Read anew at each call, since the comparison is made after each write; toEqual also compares the
 * order of the rows.
 */
const kept = () => db.prepare(KEPT_COUNTS.jobTicketDeskCounts.kept).all();
const counted = () => db.prepare(KEPT_COUNTS.jobTicketDeskCounts.counted).all();

/**
 * Compares ids, order and totals with the plain forms. A limit of 10,000 takes in the whole list;
 * the second page is then checked against plain.slice(10, 20), which is empty on both sides when a
 * list has ten entries or fewer.
 */
function expectListsAsPlain(after: string): void {
  expect(kept(), `the desk counts after ${after}`).toEqual(counted());
  for (const person of PERSONS) {
    for (const [kind, kinds] of Object.entries(KINDS) as [keyof typeof KINDS, string][]) {
      const plain = plainAwaiting(kinds, person);
      const page = jt.awaiting(kind, 'C100', person, 0, 10_000);
      expect({ ids: page.rows.map((r) => r.id), total: page.total }, `${person}'s ${kind} list after ${after}`).toEqual({ ids: plain, total: plain.length });
      expect(jt.awaiting(kind, 'C100', person, 10, 10).rows.map((r) => r.id), `${person}'s ${kind} list, second page, after ${after}`).toEqual(plain.slice(10, 20));
    }
  }
  // Approvers are asked for their own tickets too, so persons outside the applicants' group are
  // compared as well.
  for (const person of [...APPLICANTS, ...PERSONS]) {
    const plain = plainMine(person);
    const page = jt.mine('C100', person, 0, 10_000);
    expect({ ids: page.rows.map((r) => r.id), total: page.total }, `${person}'s tickets after ${after}`).toEqual({ ids: plain, total: plain.length });
    expect(jt.mine('C100', person, 10, 10).rows.map((r) => r.id), `${person}'s tickets, second page, after ${after}`).toEqual(plain.slice(10, 20));
  }
}

describe('the lists through the writes of the workflow', () => {
  // Takes undecided steps of later stages too, not only those on a desk, so steps are also decided
  // out of turn. The order by id makes the picks by position repeatable.
  const undecided = (): string[] => db.prepare(
    "SELECT s.id FROM job_ticket_steps s JOIN job_tickets t ON t.id = s.ticket_id WHERE s.audit_state = '0' AND t.job_state IN ('1', '2', '3', '4', '5', '6') ORDER BY s.id",
  ).pluck().all() as string[];
  // Run in this order on one database, so each write meets what the earlier ones left. The first
  // changes nothing and checks the starting point. Those that use db directly change columns
  // behind the repository's back, which the awaiting steps and the kept counts must still follow.
  const WRITES: [string, () => void][] = [
    ['the seed and the grown tickets', () => {}],
    ['steps passed', () => { for (const id of undecided().filter((_, i) => i % 5 === 0)) decide(id, '1'); }],
    ['steps not passed', () => { for (const id of undecided().filter((_, i) => i % 9 === 0)) decide(id, '2'); }],
    ['tickets revoked', () => { for (const id of ['JT1', 'JT2', 'JT3', 'J001']) jt.setState(id, '11', '2025-05-02 09:00:00'); }],
    ['the steps of a ticket edited', () => jt.writeParts('J002', new Map(), [], jt.steps('J002').map((s, i) => ({
      id: `${s.id}E`, ticket_id: s.ticket_id, seq: s.seq, attr_id: s.attr_id, auditor_type: s.auditor_type,
      auditor_id: PERSONS[i % PERSONS.length]!, auditor_name: s.auditor_name,
    }))) ],
    ['a step moved to another kind', () => db.prepare("UPDATE job_ticket_steps SET auditor_type = '3' WHERE id = 'J003S1'").run()],
    ['a ticket handed to another applicant', () => db.prepare("UPDATE job_tickets SET applicant_id = 'P104' WHERE id IN ('JT4', 'J004')").run()],
    ['a ticket moved to the other company', () => db.prepare("UPDATE job_tickets SET corporation_id = 'C200' WHERE id IN ('JT7', 'J006')").run()],
    ['a ticket dated anew', () => db.prepare("UPDATE job_tickets SET create_time = '2026-01-01 08:00:00' WHERE id IN ('JT8', 'J007')").run()],
    ['a step handed to another approver', () => db.prepare("UPDATE job_ticket_steps SET auditor_id = 'P102' WHERE id IN ('J008S1', 'J015S2')").run()],
    ['tickets deleted', () => db.prepare("DELETE FROM job_tickets WHERE id IN ('JT5', 'JT6', 'J005')").run()],
  ];

  it('stay those of the plain forms after every write', () => {
    // The name goes into the failure message and tells which write broke the lists.
    for (const [name, write] of WRITES) {
      write();
      expectListsAsPlain(name);
    }
  });
});

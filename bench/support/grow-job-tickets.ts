// Grows a seeded database to many job tickets of company C100, as years of use would: each with
// an audit, a confirmation and an acceptance step by the spread's approvers, applied for by its
// rectifiers. A job is done within days, so the tickets of the last two weeks are in progress
// and the older ones finished: most accepted, some failed at a step (the later steps left
// undecided) or revoked. However few the tickets, the newest IN_PROGRESS_AT_LEAST are in progress,
// and the spread's first approver (anquan, on duty) holds every other step of those, so that the
// desk the bench reads as anquan ("我的操作") holds a full page at 1,000 tickets as at 100,000.
// Deterministic for the same arguments.
import type { Db } from '../../service/src/db/database';
import type { AuditState } from '../../service/src/storage/job-ticket-rows';
import { addPersons, busyPerson, madeAt, seededRandom, time, type Spread } from './grow';

const KINDS = ['1', '2', '3', '4', '5', '6', '7', '8'];
const TWO_WEEKS_MS = 14 * 86400_000;
/** A third of them at the confirmation step: some thirty, of which half or more are the duty approver's. */
const IN_PROGRESS_AT_LEAST = 90;

/** The state and the outcome of the audit, confirmation and acceptance steps. */
type Course = readonly [state: string, steps: readonly [AuditState, AuditState, AuditState]];
const IN_PROGRESS: readonly Course[] = [['1', ['0', '0', '0']], ['3', ['1', '0', '0']], ['5', ['1', '1', '0']]];
const FINISHED: readonly Course[] = [
  ...Array.from({ length: 12 }, (): Course => ['7', ['1', '1', '1']]),
  ['8', ['2', '0', '0']], ['9', ['1', '2', '0']], ['10', ['1', '1', '2']], ['11', ['0', '0', '0']], ['11', ['1', '0', '0']],
];

/** Adds `count` job tickets (ids JG<n>) over the spread's persons. */
export function growJobTickets(db: Db, count: number, spread: Spread): void {
  const random = seededRandom(24680);
  addPersons(db, spread);
  // The approver fields of each kind: its first field of each approver kind.
  const fields = new Map((db.prepare(
    'SELECT type_id || attr_type AS k, min(id) AS id FROM job_ticket_attrs WHERE attr_type IS NOT NULL GROUP BY type_id, attr_type',
  ).all() as { k: string; id: string }[]).map((r) => [r.k, r.id]));
  const insertTicket = db.prepare(
    `INSERT INTO job_tickets (id, corporation_id, type_id, job_name, applicant_id, applicant_name, job_state, risksite_id,
       risksite_name, create_time, edit_time)
     VALUES (?, 'C100', ?, ?, ?, '申请人', ?, 'RS101', '一车间反应釜区', ?, ?)`,
  );
  const insertStep = db.prepare(
    `INSERT INTO job_ticket_steps (id, ticket_id, seq, attr_id, auditor_type, auditor_id, auditor_name, audit_state, edit_time)
     VALUES (?, ?, ?, ?, ?, ?, '审批人', ?, ?)`,
  );
  const now = new Date();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const created = madeAt(now, i, count);
      const inProgress = now.getTime() - created.getTime() < TWO_WEEKS_MS || i >= count - IN_PROGRESS_AT_LEAST;
      const courses = inProgress ? IN_PROGRESS : FINISHED;
      const [state, outcomes] = courses[random(courses.length)]!;
      const kind = KINDS[random(KINDS.length)]!;
      const id = `JG${i}`;
      const at = time(created);
      insertTicket.run(id, kind, `作业${i}`, busyPerson(random, spread.reformers), state, at, at);
      outcomes.forEach((outcome, s) => {
        const type = String(s + 1);
        const approver = inProgress && random(2) === 0 ? spread.approvers[0]! : busyPerson(random, spread.approvers);
        insertStep.run(`${id}S${s + 1}`, id, s + 1, fields.get(kind + type)!, type, approver, outcome,
          outcome === '0' ? null : at);
      });
    }
  })();
}

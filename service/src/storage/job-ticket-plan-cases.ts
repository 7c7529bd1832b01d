// The cases of the job ticket lists' plan tests, one table for both engines: the tickets the
// seeded database grows by (through the repository, as the workflow writes them), the writes the
// lists must follow, and the lists in their plain form, in SQL both engines read alike with `?`
// placeholders.
import { stateOfSteps } from '../domain/jobticket-workflow.js';
import type { Page } from '../db/paging.js';
import { DESK_KINDS, type AuditorType, type AuditState, type StepListRow, type TicketRow } from './job-ticket-rows.js';
import type { JobTicketsRepository } from './job-tickets.js';
import type { EitherWay, PlanQuery } from './screening-plan-cases.js';

/** The repository of either engine: SQLite's answers at once, PostgreSQL's later. */
export type AnyJobTickets = EitherWay<Pick<JobTicketsRepository, 'insertTicket' | 'writeParts' | 'decideStep' | 'steps' | 'setState' | 'mine' | 'awaiting'>>;

export const PERSONS = ['P102', 'P103', 'P106'];
const APPLICANTS = ['P104', 'P105'];
/** The approver and company the plans are asked about. */
export const ASKED = { person: 'P103', corporationId: 'C100' };

/** Decides a step of a ticket and moves the ticket as the workflow does. */
async function decide(jt: AnyJobTickets, step: { id: string; ticket_id: string }, state: AuditState): Promise<void> {
  await jt.decideStep({ id: step.id, state, opinion: '', at: '2025-05-01 09:00:00', sign: null });
  const facts = (await jt.steps(step.ticket_id)).map((s) => ({ id: s.id, auditorType: s.auditor_type, auditorId: s.auditor_id, auditState: s.audit_state }));
  await jt.setState(step.ticket_id, stateOfSteps(facts), '2025-05-01 09:00:00');
}

/** The fields of each kind that name an approver of each type, by kind and type: what growTickets needs. */
export const approverFields = async (query: PlanQuery): Promise<Map<string, string>> => new Map((await query(
  'SELECT type_id || attr_type AS k, min(id) AS id FROM job_ticket_attrs WHERE attr_type IS NOT NULL GROUP BY type_id, attr_type',
) as { k: string; id: string }[]).map((r) => [r.k, r.id]));

/**
 * `count` tickets of two applicants, each with one to two steps of each kind by three approvers,
 * decided step by step as far as chance takes them; some revoked on the way.
 */
export async function growTickets(jt: AnyJobTickets, fields: ReadonlyMap<string, string>, count: number): Promise<void> {
  let state = 5;
  const random = (n: number): number => ((state = (state * 16807) % 2147483647) % n);
  for (let i = 0; i < count; i++) {
    const id = `JT${i}`;
    const kind = String(1 + random(8));
    // Equal times on purpose: ties come in id order.
    await jt.insertTicket({
      id, corporation_id: 'C100', type_id: kind, job_name: `作业${i}`, applicant_id: APPLICANTS[random(2)]!, applicant_name: '申请人',
      job_state: '1', risksite_id: 'RS101', risksite_name: '一车间反应釜区', create_time: `2025-03-${String(1 + random(9)).padStart(2, '0')} 08:00:00`, edit_time: null,
    });
    const steps = (['1', '2', '3'] as AuditorType[]).flatMap((type) => Array.from({ length: 1 + random(2) }, () => type))
      .map((type, s) => ({ id: `${id}S${s}`, ticket_id: id, seq: s + 1, attr_id: fields.get(kind + type)!, auditor_type: type, auditor_id: PERSONS[random(3)]!, auditor_name: '审批人' }));
    await jt.writeParts(id, new Map(), [], steps);
    for (const s of steps) {
      const roll = random(10);
      if (roll < 6) await decide(jt, s, '1');
      else if (roll === 6) await decide(jt, s, '2');
      if (roll >= 6) break;
    }
    if (random(15) === 0) await jt.setState(id, '11', '2025-05-01 09:00:00');
  }
}

const undecided = async (query: PlanQuery) => await query(
  "SELECT s.id, s.ticket_id FROM job_ticket_steps s JOIN job_tickets t ON t.id = s.ticket_id WHERE s.audit_state = '0' AND t.job_state IN ('1', '2', '3', '4', '5', '6') ORDER BY s.id",
) as { id: string; ticket_id: string }[];

type Write = string | ((query: PlanQuery, jt: AnyJobTickets) => Promise<void>) | null;
/** The writes of the workflow and beside it, in order: each a statement, calls of the repository, or none. */
export const WRITES: [string, Write][] = [
  ['the seed and the grown tickets', null],
  ['steps passed', async (query, jt) => { for (const step of (await undecided(query)).filter((_, i) => i % 5 === 0)) await decide(jt, step, '1'); }],
  ['steps not passed', async (query, jt) => { for (const step of (await undecided(query)).filter((_, i) => i % 9 === 0)) await decide(jt, step, '2'); }],
  ['tickets revoked', async (_, jt) => { for (const id of ['JT1', 'JT2', 'JT3', 'J001']) await jt.setState(id, '11', '2025-05-02 09:00:00'); }],
  ['the steps of a ticket edited', async (_, jt) => jt.writeParts('J002', new Map(), [], (await jt.steps('J002')).map((s, i) => ({
    id: `${s.id}E`, ticket_id: s.ticket_id, seq: s.seq, attr_id: s.attr_id, auditor_type: s.auditor_type,
    auditor_id: PERSONS[i % PERSONS.length]!, auditor_name: s.auditor_name,
  })))],
  ['a step moved to another kind', "UPDATE job_ticket_steps SET auditor_type = '3' WHERE id = 'J003S1'"],
  ['a ticket handed to another applicant', "UPDATE job_tickets SET applicant_id = 'P104' WHERE id IN ('JT4', 'J004')"],
  ['a ticket moved to the other company', "UPDATE job_tickets SET corporation_id = 'C200' WHERE id IN ('JT7', 'J006')"],
  ['a ticket dated anew', "UPDATE job_tickets SET create_time = '2026-01-01 08:00:00' WHERE id IN ('JT8', 'J007')"],
  ['a step handed to another approver', "UPDATE job_ticket_steps SET auditor_id = 'P102' WHERE id IN ('J008S1', 'J015S2')"],
  ['tickets deleted', "DELETE FROM job_tickets WHERE id IN ('JT5', 'JT6', 'J005')"],
];

// The plain forms: a step awaits its approver when it is undecided, its ticket is in progress and
// no undecided step of an earlier kind is left on the ticket.
async function plainAwaiting(query: PlanQuery, kinds: readonly AuditorType[], person: string): Promise<string[]> {
  return (await query(
    `SELECT s.id FROM job_ticket_steps s JOIN job_tickets t ON t.id = s.ticket_id
     WHERE t.corporation_id = 'C100' AND s.auditor_id = ? AND s.audit_state = '0'
       AND s.auditor_type IN (${kinds.map((k) => `'${k}'`).join(', ')}) AND CAST(t.job_state AS INTEGER) BETWEEN 1 AND 6
       AND NOT EXISTS (SELECT 1 FROM job_ticket_steps e WHERE e.ticket_id = s.ticket_id
                       AND e.audit_state = '0' AND e.auditor_type < s.auditor_type)
     ORDER BY t.create_time DESC, t.id DESC, s.seq`,
    person,
  ) as { id: string }[]).map((r) => r.id);
}
const plainMine = async (query: PlanQuery, person: string): Promise<string[]> => (await query(
  "SELECT id FROM job_tickets WHERE corporation_id = 'C100' AND applicant_id = ? ORDER BY create_time DESC, id DESC", person,
) as { id: string }[]).map((r) => r.id);

/** Every approver's two lists and every person's own tickets, as the repository gives them and as the plain form does. */
export async function listsBothWays(query: PlanQuery, jt: AnyJobTickets) {
  const seen: { what: string; listed: unknown; plain: unknown }[] = [];
  const ids = (page: Page<StepListRow | TicketRow>) => page.rows.map((r) => r.id);
  for (const person of PERSONS) {
    for (const kind of ['audit', 'operate'] as const) {
      const plain = await plainAwaiting(query, DESK_KINDS[kind], person);
      const page = await jt.awaiting(kind, 'C100', person, 0, 10_000);
      seen.push({ what: `${person}'s ${kind} list`, listed: { ids: ids(page), total: page.total }, plain: { ids: plain, total: plain.length } });
      const second = await jt.awaiting(kind, 'C100', person, 10, 10);
      seen.push({ what: `${person}'s ${kind} list, second page`, listed: { ids: ids(second), total: second.total }, plain: { ids: plain.slice(10, 20), total: plain.length } });
    }
  }
  for (const person of [...APPLICANTS, ...PERSONS]) {
    const plain = await plainMine(query, person);
    const page = await jt.mine('C100', person, 0, 10_000);
    seen.push({ what: `${person}'s tickets`, listed: { ids: ids(page), total: page.total }, plain: { ids: plain, total: plain.length } });
    const second = await jt.mine('C100', person, 10, 10);
    seen.push({ what: `${person}'s tickets, second page`, listed: { ids: ids(second), total: second.total }, plain: { ids: plain.slice(10, 20), total: plain.length } });
  }
  return seen;
}

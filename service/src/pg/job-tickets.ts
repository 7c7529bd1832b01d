import type { JobTicketsRepository } from '../storage/job-tickets.js';
import {
  ATTR_COLUMNS, attrsWithItems, DESK_KINDS, isSignatureId, STEP_COLUMNS, STEP_LIST_TICKET_COLUMNS, TICKET_COLUMNS, TICKET_MEASURE_COLUMNS,
  type AttrRow, type AuditorType, type MeasureRow, type StepListRow, type StepRow, type TicketRow, type TypeRow,
} from '../storage/job-ticket-rows.js';
import { prepared, type PgQueries } from './connection.js';
import { kept } from './named-values.js';
import { pageWithTotal, withTotal } from './paged.js';

// The job ticket tables on PostgreSQL, signatures with their bytes (job_ticket_signatures.bytes) so
// that every instance shows every one; the rows and what the lists hold are in storage/job-ticket-rows.ts.

// The steps on an approver's desk: those whose `awaiting` is set (undecided, the ticket in
// progress, its stage at the step's kind). Each kind is one range of their partial index in the
// lists' order, newest ticket first, read no further than the page's end; the ranges are merged
// (each range ordered and limited apart, which the planner merges without sorting), and only the
// page's steps and tickets are read. The totals are the kept counts of the desk.
// $1 the person, $2 the company, $3 the start, $4 the page's length.
const DESK_ORDER = 'ticket_created DESC, ticket_id DESC, seq';
const stepListSql = (kinds: readonly AuditorType[]) => ({
  page: `SELECT ${STEP_COLUMNS}, ${STEP_LIST_TICKET_COLUMNS}
       FROM (${kinds.map((kind) => `SELECT * FROM (SELECT row_seq AS step, ticket_created, ticket_id, seq FROM job_ticket_steps
               WHERE awaiting = 1 AND auditor_id = $1 AND ticket_corporation = $2 AND auditor_type = '${kind}'
               ORDER BY ${DESK_ORDER} LIMIT $3::bigint + $4::bigint) k${kind}`).join('\n UNION ALL ')}
             ORDER BY ${DESK_ORDER} LIMIT $4 OFFSET $3) d
       JOIN job_ticket_steps s ON s.row_seq = d.step JOIN job_tickets t ON t.id = s.ticket_id
       ORDER BY d.ticket_created DESC, d.ticket_id DESC, d.seq`,
  count: `SELECT coalesce(sum(n), 0)::bigint AS n FROM job_ticket_desk_counts
       WHERE auditor_id = $1 AND corporation_id = $2 AND auditor_type IN (${kinds.map((k) => `'${k}'`).join(', ')})`,
});

/** The statements of the three lists, for the plan checks of the tests ($1 the person, $2 the company). */
export const PG_JOB_TICKET_LIST_SQL = {
  mine: `SELECT ${TICKET_COLUMNS} FROM job_tickets t WHERE t.applicant_id = $1 AND t.corporation_id = $2
       ORDER BY t.create_time DESC, t.id DESC LIMIT $4 OFFSET $3`,
  mineCount: 'SELECT n FROM job_ticket_counts WHERE applicant_id = $1 AND corporation_id = $2',
  audit: stepListSql(DESK_KINDS.audit),
  operate: stepListSql(DESK_KINDS.operate),
} as const;

const MINE = { page: PG_JOB_TICKET_LIST_SQL.mine, count: PG_JOB_TICKET_LIST_SQL.mineCount };

/** The lists' pages with their totals, by the page's text. */
const pagedTexts = kept<string>();

export function pgJobTicketsRepository(sql: PgQueries): JobTicketsRepository {
  const rows = async <R>(text: string, params: (string | number)[]): Promise<R[]> => [...await prepared<R[]>(sql, text, params)];
  const first = async <R>(text: string, params: (string | number)[]): Promise<R | undefined> => (await prepared<R[]>(sql, text, params))[0];
  const page = async <R>(list: { page: string; count: string }, corporationId: string, person: string, start: number, limit: number) =>
    pageWithTotal(
      await prepared<(R & { page_total: number })[]>(sql, pagedTexts(list.page, () => withTotal(list.page, list.count)), [person, corporationId, start, limit]),
      async () => (await first<{ n: number }>(list.count, [person, corporationId]))?.n ?? 0,
    );

  return {
    types: () => rows<TypeRow>('SELECT id, type_name, type_desc FROM job_ticket_types ORDER BY sort_order, id', []),
    type: (id) => first<TypeRow>('SELECT id, type_name, type_desc FROM job_ticket_types WHERE id = $1', [id]),
    async attrs(typeId) {
      const [attrs, items] = await Promise.all([
        rows<AttrRow>(`SELECT ${ATTR_COLUMNS} FROM job_ticket_attrs a WHERE a.type_id = $1 ORDER BY a.sort_order, a.id`, [typeId]),
        rows<{ attr_id: string; item_code: string; item_name: string }>(
          `SELECT i.attr_id, i.item_code, i.item_name FROM job_ticket_dict_items i
           JOIN job_ticket_attrs a ON a.id = i.attr_id WHERE a.type_id = $1 ORDER BY i.attr_id, i.sort_order, i.row_seq`,
          [typeId],
        ),
      ]);
      return attrsWithItems(attrs, items);
    },
    attrName: async (id) => (await first<{ attr_name: string }>('SELECT attr_name FROM job_ticket_attrs WHERE id = $1', [id]))?.attr_name,
    presets: (typeId) => rows<{ id: string; text: string }>(
      'SELECT id, text FROM job_ticket_preset_measures WHERE type_id = $1 ORDER BY sort_order, id', [typeId]),
    ticket: (id, corporationId) => first<TicketRow>(`SELECT ${TICKET_COLUMNS} FROM job_tickets t WHERE t.id = $1 AND t.corporation_id = $2`, [id, corporationId]),
    async values(ticketId) {
      const found = await rows<{ attr_id: string; value: string | null }>(
        'SELECT attr_id, value FROM job_ticket_values WHERE ticket_id = $1 ORDER BY attr_id', [ticketId]);
      return new Map(found.map((v) => [v.attr_id, v.value]));
    },
    measures: (ticketId) => rows<MeasureRow>(
      `SELECT ${TICKET_MEASURE_COLUMNS} FROM job_ticket_measures m WHERE m.ticket_id = $1 ORDER BY m.seq, m.row_seq`, [ticketId]),
    steps: (ticketId) => rows<StepRow>(`SELECT ${STEP_COLUMNS} FROM job_ticket_steps s WHERE s.ticket_id = $1 ORDER BY s.seq`, [ticketId]),
    mine: (corporationId, person, start, limit) => page<TicketRow>(MINE, corporationId, person, start, limit),
    awaiting: (kind, corporationId, person, start, limit) => page<StepListRow>(PG_JOB_TICKET_LIST_SQL[kind], corporationId, person, start, limit),
    async insertTicket(row) {
      await sql`INSERT INTO job_tickets ${sql({ ...row })}`;
    },
    async writeParts(ticketId, values, measures, steps) {
      await sql`DELETE FROM job_ticket_values WHERE ticket_id = ${ticketId}`;
      await sql`DELETE FROM job_ticket_measures WHERE ticket_id = ${ticketId}`;
      await sql`DELETE FROM job_ticket_steps WHERE ticket_id = ${ticketId}`;
      if (values.size > 0) {
        await sql`INSERT INTO job_ticket_values ${sql([...values].map(([attr_id, value]) => ({ ticket_id: ticketId, attr_id, value })))}`;
      }
      if (measures.length > 0) {
        await sql`INSERT INTO job_ticket_measures ${sql(measures.map((m, i) => ({ id: m.id, ticket_id: ticketId, seq: i + 1, text: m.text })))}`;
      }
      // One by one, as each new step reckons the desk of its ticket's steps so far.
      for (const s of steps) await sql`INSERT INTO job_ticket_steps ${sql({ ...s })}`;
    },
    async setState(ticketId, state, at) {
      await sql`UPDATE job_tickets SET job_state = ${state}, edit_time = ${at} WHERE id = ${ticketId}`;
    },
    async setName(ticketId, name) {
      await sql`UPDATE job_tickets SET job_name = ${name} WHERE id = ${ticketId}`;
    },
    async decideStep(d) {
      const done = await sql`
        UPDATE job_ticket_steps SET audit_state = ${d.state}, audit_opinion = ${d.opinion}, edit_time = ${d.at}, sign_img_doc_id = ${d.sign}
        WHERE id = ${d.id} AND audit_state = '0'`;
      return done.count === 1;
    },
    async selectMeasure(ticketId, measureId, selected) {
      await sql`UPDATE job_ticket_measures SET is_selected = ${selected} WHERE id = ${measureId} AND ticket_id = ${ticketId}`;
    },
    async saveSignature(id, corporationId, bytes, at) {
      await sql`INSERT INTO job_ticket_signatures (id, corporation_id, size, create_date, bytes)
                VALUES (${id}, ${corporationId}, ${bytes.length}, ${at}, ${bytes})`;
    },
    async signature(id, corporationId) {
      if (!isSignatureId(id)) return undefined;
      const [row] = await sql<{ bytes: Buffer }[]>`
        SELECT bytes FROM job_ticket_signatures WHERE id = ${id} AND corporation_id = ${corporationId}`;
      return row?.bytes;
    },
  };
}

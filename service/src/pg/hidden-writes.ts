import {
  ASSESSMENT_COLUMNS, assessmentRow, DELAY_COLUMNS, DESCRIPTION_COLUMNS, HIDDEN_COLUMNS, INFORM_COLUMNS, informRow,
  REFORM_COLUMNS, STATE_COLUMNS, STEP_END_COLUMNS, stepEndColumns, stepHandlers, stepRow,
} from '../storage/hidden-write-rows.js';
import type { HiddenWritesRepository } from '../storage/hidden-writes.js';
import type { PgQueries } from './connection.js';

/** The writes behind the hidden-danger workflow on PostgreSQL; the workflow decides when each runs. */
export function pgHiddenWritesRepository(sql: PgQueries): HiddenWritesRepository {
  const step = async (row: ReturnType<typeof stepRow>): Promise<void> => {
    // The next number of the record's history: two transactions numbering steps of one record at
    // once fail to serialize, and the later is tried again.
    await sql`
      INSERT INTO hidden_workflow (
        id, hidden_id, seq, link_kind, link_name, handle_staff_id, handle_staff_name, accept_date, end_date, status, opinion)
      VALUES (
        ${row.id}, ${row.hidden_id}, (SELECT coalesce(max(seq), 0) + 1 FROM hidden_workflow WHERE hidden_id = ${row.hidden_id}),
        ${row.link_kind}, ${row.link_name}, ${row.handle_staff_id}, ${row.handle_staff_name}, ${row.accept_date},
        ${row.end_date}, ${row.status}, ${row.opinion})`;
  };

  return {
    async insertRecord(row) {
      await sql`INSERT INTO hidden_dangers ${sql(row, HIDDEN_COLUMNS)}`;
    },
    async describe(id, description) {
      await sql`UPDATE hidden_dangers SET ${sql(description, DESCRIPTION_COLUMNS)} WHERE id = ${id}`;
    },
    async saveState(id, state) {
      await sql`UPDATE hidden_dangers SET ${sql(state, STATE_COLUMNS)} WHERE id = ${id}`;
    },
    openStep: (hiddenId, kind, handlers, at) => step(stepRow(hiddenId, kind, handlers, at, null, null)),
    doneStep: (hiddenId, kind, by, at, opinion = null) => step(stepRow(hiddenId, kind, [by], at, at, opinion)),
    async closeStep(hiddenId, kind, end) {
      await sql`
        UPDATE hidden_workflow SET ${sql(stepEndColumns(end), STEP_END_COLUMNS)}
        WHERE hidden_id = ${hiddenId} AND link_kind = ${kind} AND status = 'RUNNING'`;
    },
    async repointStep(hiddenId, kind, handlers) {
      await sql`
        UPDATE hidden_workflow SET ${sql(stepHandlers(handlers))}
        WHERE hidden_id = ${hiddenId} AND link_kind = ${kind} AND status = 'RUNNING'`;
    },
    async insertReform(row) {
      await sql`INSERT INTO hidden_reforms ${sql(row, REFORM_COLUMNS)}`;
    },
    async acceptReform(reformId, by, at) {
      await sql`UPDATE hidden_reforms SET acceptor_name = ${by.name}, accept_dept_name = ${by.deptName}, accept_date = ${at} WHERE id = ${reformId}`;
    },
    async moveAssignmentLimit(hiddenId, limitDate) {
      // The assignment rows (no feedback handed in) carry the deadline the rectifier works to.
      await sql`UPDATE hidden_reforms SET limit_date = ${limitDate} WHERE hidden_id = ${hiddenId} AND submit_date IS NULL`;
    },
    async insertDelay(row) {
      await sql`INSERT INTO hidden_delays ${sql(row, DELAY_COLUMNS)}`;
    },
    async endDelay(delayId, status, opinion, at) {
      await sql`UPDATE hidden_delays SET status = ${status}, opinion = ${opinion}, examine_date = ${at} WHERE id = ${delayId}`;
    },
    async hadApprovedDelay(hiddenId) {
      const [row] = await sql<{ approved: boolean }[]>`
        SELECT EXISTS (SELECT 1 FROM hidden_delays WHERE hidden_id = ${hiddenId} AND status = '1') AS approved`;
      return row?.approved ?? false;
    },
    async insertInform(inform) {
      await sql`INSERT INTO hidden_informs ${sql(informRow(inform), INFORM_COLUMNS)}`;
    },
    async idTaken(id) {
      const [row] = await sql<{ taken: boolean }[]>`SELECT EXISTS (SELECT 1 FROM hidden_dangers WHERE id = ${id}) AS taken`;
      return row?.taken ?? false;
    },
    async insertAssessments(assessments) {
      // One statement: all or none, inside a transaction or not.
      if (assessments.length === 0) return;
      await sql`INSERT INTO hidden_assessments ${sql(assessments.map(assessmentRow), ASSESSMENT_COLUMNS)}`;
    },
    async removeRecord(id, corporationId) {
      await sql`DELETE FROM hidden_assessments WHERE business_type = 'HIDDEN' AND business_id = ${id} AND corporation_id = ${corporationId}`;
      // Rectifications, delays, steps, notices and role rows go with the record (ON DELETE CASCADE).
      await sql`DELETE FROM hidden_dangers WHERE id = ${id} AND corporation_id = ${corporationId}`;
    },
  };
}

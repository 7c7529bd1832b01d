/*
 * Reads and writes job tickets, their form values, measures and approval steps, and keeps
 * signature images as files beside their database rows. Statements are prepared once and the
 * returned methods run them; the paged lists pair a page query with a total read from count
 * tables. Deciding a step and setting the ticket's state are separate calls, and the caller works
 * out the state between them. A signature needs both its row, which ties it to a company, and its
 * file, and is written file first.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE, ownerOnlyFolder } from '../data-folder.js';
import type { Db } from './database.js';
import { PAGE } from './paging.js';
import type { Page } from './paging.js';
import type { StepDecision } from '../storage/job-tickets.js';
import {
  ATTR_COLUMNS, attrsWithItems, DESK_KINDS, isSignatureId, STEP_COLUMNS, STEP_LIST_TICKET_COLUMNS, TICKET_COLUMNS, TICKET_MEASURE_COLUMNS,
  type Attr, type AttrRow, type AuditorType, type MeasureRow, type NewStep, type StepListRow, type StepRow, type TicketRow, type TypeRow,
} from '../storage/job-ticket-rows.js';

// The job ticket tables on SQLite; the rows and what the lists hold are in storage/job-ticket-rows.ts.

// The steps on an approver's desk: those whose `awaiting` is set (migration 15: undecided, the
// ticket in progress, its stage at the step's kind). Each kind is one range of their partial
// index in the lists' order, newest ticket first; the ranges are merged and stop at the page, and
// only the page's steps and tickets are read. The totals are the kept counts of the desk.
const stepListSql = (kinds: readonly AuditorType[]) => ({
  page: `SELECT ${STEP_COLUMNS}, ${STEP_LIST_TICKET_COLUMNS}
       FROM (${kinds.map((kind) => `SELECT rowid AS step, ticket_created, ticket_id, seq FROM job_ticket_steps
               WHERE awaiting = 1 AND auditor_id = @person AND ticket_corporation = @corporationId AND auditor_type = '${kind}'`).join('\n UNION ALL ')}
             ORDER BY ticket_created DESC, ticket_id DESC, seq ${PAGE}) d
       CROSS JOIN job_ticket_steps s ON s.rowid = d.step CROSS JOIN job_tickets t ON t.id = s.ticket_id
       ORDER BY d.ticket_created DESC, d.ticket_id DESC, d.seq`,
  count: `SELECT coalesce(sum(n), 0) AS n FROM job_ticket_desk_counts
       WHERE auditor_id = @person AND corporation_id = @corporationId AND auditor_type IN (${kinds.map((k) => `'${k}'`).join(', ')})`,
});

/** The statements of the three lists, for the plan checks of the tests. */
export const JOB_TICKET_LIST_SQL = {
  mine: `SELECT ${TICKET_COLUMNS} FROM job_tickets t WHERE t.corporation_id = @corporationId AND t.applicant_id = @person
       ORDER BY t.create_time DESC, t.id DESC ${PAGE}`,
  // Kept by triggers (migration 15).
  mineCount: 'SELECT n FROM job_ticket_counts WHERE applicant_id = @person AND corporation_id = @corporationId',
  audit: stepListSql(DESK_KINDS.audit),
  operate: stepListSql(DESK_KINDS.operate),
} as const;

/** The job ticket tables: kinds and their forms, tickets with their parts, signatures. */
export function jobTicketsRepository(db: Db, dataDir: string) {
  // Only the path is built here; the folder is made when a signature is saved.
  const signatureFolder = path.join(dataDir, 'signatures');
  // Preparing compiles each statement against the schema, so the tables and columns must exist
  // before the repository is made; a missing one throws here and not at the first call.
  const q = {
    types: db.prepare<[], TypeRow>('SELECT id, type_name, type_desc FROM job_ticket_types ORDER BY sort_order, id'),
    type: db.prepare<[string], TypeRow>('SELECT id, type_name, type_desc FROM job_ticket_types WHERE id = ?'),
    attrs: db.prepare<[string], AttrRow>(`SELECT ${ATTR_COLUMNS} FROM job_ticket_attrs a WHERE a.type_id = ? ORDER BY a.sort_order, a.id`),
    attrName: db.prepare<[string], { attr_name: string }>('SELECT attr_name FROM job_ticket_attrs WHERE id = ?'),
    items: db.prepare<[string], { attr_id: string; item_code: string; item_name: string }>(
      `SELECT i.attr_id, i.item_code, i.item_name FROM job_ticket_dict_items i
       JOIN job_ticket_attrs a ON a.id = i.attr_id WHERE a.type_id = ? ORDER BY i.attr_id, i.sort_order`,
    ),
    presets: db.prepare<[string], { id: string; text: string }>(
      'SELECT id, text FROM job_ticket_preset_measures WHERE type_id = ? ORDER BY sort_order, id',
    ),
    ticket: db.prepare<[string, string], TicketRow>(`SELECT ${TICKET_COLUMNS} FROM job_tickets t WHERE t.id = ? AND t.corporation_id = ?`),
    values: db.prepare<[string], { attr_id: string; value: string | null }>('SELECT attr_id, value FROM job_ticket_values WHERE ticket_id = ?'),
    measures: db.prepare<[string], MeasureRow>(`SELECT ${TICKET_MEASURE_COLUMNS} FROM job_ticket_measures m WHERE m.ticket_id = ? ORDER BY m.seq`),
    steps: db.prepare<[string], StepRow>(`SELECT ${STEP_COLUMNS} FROM job_ticket_steps s WHERE s.ticket_id = ? ORDER BY s.seq`),
    mine: db.prepare<{ corporationId: string; person: string; start: number; limit: number }, TicketRow>(JOB_TICKET_LIST_SQL.mine),
    mineCount: db.prepare<{ corporationId: string; person: string }, { n: number }>(JOB_TICKET_LIST_SQL.mineCount),
    insertTicket: db.prepare<TicketRow>(
      `INSERT INTO job_tickets (id, corporation_id, type_id, job_name, applicant_id, applicant_name, job_state,
         risksite_id, risksite_name, create_time, edit_time)
       VALUES (@id, @corporation_id, @type_id, @job_name, @applicant_id, @applicant_name, @job_state,
         @risksite_id, @risksite_name, @create_time, @edit_time)`,
    ),
    insertValue: db.prepare<[string, string, string | null]>('INSERT INTO job_ticket_values (ticket_id, attr_id, value) VALUES (?, ?, ?)'),
    insertMeasure: db.prepare<[string, string, number, string]>(
      'INSERT INTO job_ticket_measures (id, ticket_id, seq, text) VALUES (?, ?, ?, ?)',
    ),
    insertStep: db.prepare<NewStep>(
      `INSERT INTO job_ticket_steps (id, ticket_id, seq, attr_id, auditor_type, auditor_id, auditor_name)
       VALUES (@id, @ticket_id, @seq, @attr_id, @auditor_type, @auditor_id, @auditor_name)`,
    ),
    clearValues: db.prepare<[string]>('DELETE FROM job_ticket_values WHERE ticket_id = ?'),
    clearMeasures: db.prepare<[string]>('DELETE FROM job_ticket_measures WHERE ticket_id = ?'),
    clearSteps: db.prepare<[string]>('DELETE FROM job_ticket_steps WHERE ticket_id = ?'),
    setState: db.prepare<[string, string, string]>('UPDATE job_tickets SET job_state = ?, edit_time = ? WHERE id = ?'),
    setName: db.prepare<[string, string]>('UPDATE job_tickets SET job_name = ? WHERE id = ?'),
    decideStep: db.prepare<StepDecision>(
      `UPDATE job_ticket_steps SET audit_state = @state, audit_opinion = @opinion, edit_time = @at, sign_img_doc_id = @sign
       WHERE id = @id AND audit_state = '0'`,
    ),
    selectMeasure: db.prepare<[string, string, string]>('UPDATE job_ticket_measures SET is_selected = ? WHERE id = ? AND ticket_id = ?'),
    insertSignature: db.prepare<[string, string, number, string]>(
      'INSERT INTO job_ticket_signatures (id, corporation_id, size, create_date) VALUES (?, ?, ?, ?)',
    ),
    signature: db.prepare<[string, string], { size: number }>('SELECT size FROM job_ticket_signatures WHERE id = ? AND corporation_id = ?'),
  };

  // Both lists take the same parameters and return the same row shape, and differ only in the step
  // kinds written into their SQL.
  const stepList = (kind: 'audit' | 'operate') => ({
    page: db.prepare<{ corporationId: string; person: string; start: number; limit: number }, StepListRow>(JOB_TICKET_LIST_SQL[kind].page),
    count: db.prepare<{ corporationId: string; person: string }, { n: number }>(JOB_TICKET_LIST_SQL[kind].count),
  });
  // Prepared up front for both kinds, so that awaiting merely picks a pair.
  const lists = { audit: stepList('audit'), operate: stepList('operate') };

  // The one place where an id becomes a file name. The check comes before the path is joined, so
  // an id with separators or dots that fails it never reaches the file system; saving and reading
  // both pass through here.
  const signatureFile = (id: string): string => {
    if (!isSignatureId(id)) throw new Error('not a signature id');
    return path.join(signatureFolder, `${id}.png`);
  };

  return {
    types: (): TypeRow[] => q.types.all(),
    type: (id: string): TypeRow | undefined => q.type.get(id),
    // Fields and dictionary items are read with one query each for the whole type and joined in
    // memory, instead of one items query per field.
    attrs: (typeId: string): Attr[] => attrsWithItems(q.attrs.all(typeId), q.items.all(typeId)),
    attrName: (id: string): string | undefined => q.attrName.get(id)?.attr_name,
    presets: (typeId: string) => q.presets.all(typeId),
    ticket: (id: string, corporationId: string): TicketRow | undefined => q.ticket.get(id, corporationId),
    values(ticketId: string): Map<string, string | null> {
      // A field stored with null stays in the map with a null value, which differs from a field
      // that has no row.
      return new Map(q.values.all(ticketId).map((v) => [v.attr_id, v.value]));
    },
    measures: (ticketId: string): MeasureRow[] => q.measures.all(ticketId),
    steps: (ticketId: string): StepRow[] => q.steps.all(ticketId),
    mine(corporationId: string, person: string, start: number, limit: number): Page<TicketRow> {
      // A person without a row in the count table has had no tickets counted, hence the fallback
      // to 0. The total does not depend on start or limit, so a page past the end has no rows but
      // still the full total.
      return { rows: q.mine.all({ corporationId, person, start, limit }), total: q.mineCount.get({ corporationId, person })?.n ?? 0 };
    },
    awaiting(kind: 'audit' | 'operate', corporationId: string, person: string, start: number, limit: number): Page<StepListRow> {
      const l = lists[kind];
      // The count sums over the list's kinds. For audit, 3 steps of kind '1' and 2 of kind '3'
      // give 5; with no rows the coalesce in the SQL gives 0.
      return { rows: l.page.all({ corporationId, person, start, limit }), total: l.count.get({ corporationId, person })?.n ?? 0 };
    },
    // The void operator drops the run result, so callers cannot come to rely on row counts or row
    // ids.
    insertTicket: (row: TicketRow): void => void q.insertTicket.run(row),
    // Replaces all the parts of a ticket: what is not passed in is gone afterwards, and empty
    // collections leave the ticket bare. No transaction is opened here, so a caller that needs all
    // or nothing must wrap the call.
    writeParts(
      ticketId: string,
      values: ReadonlyMap<string, string | null>,
      measures: readonly { id: string; text: string }[],
      steps: readonly NewStep[],
    ): void {
      // The old rows go first, so that the new ones may use the same attribute ids and sequence
      // numbers again.
      q.clearValues.run(ticketId);
      q.clearMeasures.run(ticketId);
      q.clearSteps.run(ticketId);
      for (const [attrId, value] of values) q.insertValue.run(ticketId, attrId, value);
      // The sequence follows the order of the array and starts at 1: two measures get 1 and 2.
      // Reads sort by it.
      measures.forEach((m, i) => q.insertMeasure.run(m.id, ticketId, i + 1, m.text));
      // Each step carries its own ticket_id, which must equal the ticketId cleared above.
      // Decisions are not carried over: the INSERT names no audit columns, so they take their
      // defaults.
      for (const s of steps) q.insertStep.run(s);
    },
    // Stores the state as given and checks no transition; the statement binds the id last, unlike
    // the order of the arguments here.
    setState: (ticketId: string, state: string, at: string): void => void q.setState.run(state, at, ticketId),
    setName: (ticketId: string, name: string): void => void q.setName.run(name, ticketId),
    // The UPDATE matches only a step still at '0', so the first decision stands. A second one, or
    // an unknown id, changes no row and returns false, which is how the caller learns that nothing
    // was decided.
    decideStep: (d: StepDecision): boolean =>
      q.decideStep.run(d).changes === 1,
    // The ticket id is part of the match, so a measure id that belongs to another ticket changes
    // nothing.
    selectMeasure: (ticketId: string, measureId: string, selected: '0' | '1'): void =>
      void q.selectMeasure.run(selected, measureId, ticketId),
    /** Writes the file, then records it; the file of a rolled-back record is never served. */
    saveSignature(id: string, corporationId: string, bytes: Buffer, at: string): void {
      // Must come before the write, which does not create missing folders.
      ownerOnlyFolder(signatureFolder);
      // An id that is no signature id throws here, before a file or a row exists. The mode takes
      // effect only when the file is created; an existing file keeps its permissions.
      fs.writeFileSync(signatureFile(id), bytes, { mode: FILE_MODE });
      // Comes last, so a failed write leaves no row that points at a missing file.
      q.insertSignature.run(id, corporationId, bytes.length, at);
    },
    signature(id: string, corporationId: string): Buffer | undefined {
      // The id is tested first, so a malformed one gives undefined instead of the error
      // signatureFile would throw. The row is then looked up with the corporation, so another
      // company's signature looks the same as none, and the disk is not touched.
      if (!isSignatureId(id) || !q.signature.get(id, corporationId)) return undefined;
      try {
        return fs.readFileSync(signatureFile(id));
      } catch (err) {
        // A row whose file is gone shows nothing, as a signature that is not there.
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        // Other failures, such as a denied permission, reach the caller instead of passing for a
        // missing signature.
        throw err;
      }
    },
  };
}

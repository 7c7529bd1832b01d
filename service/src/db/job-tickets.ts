import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE, ownerOnlyFolder } from '../data-folder.js';
import type { Db } from './database.js';
import { PAGE } from './paging.js';
import type { Page } from './paging.js';

/*
 * Job tickets (the jobticket endpoints). What the lists hold:
 *
 *   list        the tickets the person applied for, newest first, in every state.
 *   auditlist   the audit ("1") and acceptance ("3") steps of the person that await the
 *               person's decision now: undecided, on a ticket in progress whose current stage
 *               is that kind of step. Newest ticket first, as in the applicant's list.
 *   operatelist the same for the confirmation ("2") steps of the operator.
 *
 * Every query is bound to the session user's company.
 */

export type InputType = 'input' | 'dept' | 'textarea' | 'select' | 'checkbox' | 'radio' | 'date' | 'textdept' | 'person';
export type AuditorType = '1' | '2' | '3';
export type AuditState = '0' | '1' | '2';

export interface TypeRow {
  id: string;
  type_name: string;
  type_desc: string | null;
}

export interface AttrRow {
  id: string;
  type_id: string;
  sort_order: number;
  attr_code: string;
  attr_name: string;
  input_type: InputType;
  attr_type: AuditorType | null;
  is_required: '0' | '1';
  attr_valid_rule: string | null;
}

export interface DictItem {
  itemCode: string;
  itemName: string;
}

export interface Attr extends AttrRow {
  items: DictItem[];
}

export interface TicketRow {
  id: string;
  corporation_id: string;
  type_id: string;
  job_name: string;
  applicant_id: string;
  applicant_name: string;
  job_state: string;
  risksite_id: string;
  risksite_name: string;
  create_time: string;
  edit_time: string | null;
}

export interface MeasureRow {
  id: string;
  ticket_id: string;
  seq: number;
  text: string;
  is_selected: '0' | '1' | null;
}

export interface StepRow {
  id: string;
  ticket_id: string;
  seq: number;
  attr_id: string;
  auditor_type: AuditorType;
  auditor_id: string;
  auditor_name: string;
  audit_state: AuditState;
  audit_opinion: string | null;
  edit_time: string | null;
  sign_img_doc_id: string | null;
}

/** A step row joined with the display fields of its ticket: a row of the approval lists. */
export type StepListRow = StepRow & Pick<TicketRow, 'job_name' | 'applicant_name' | 'job_state' | 'create_time' | 'risksite_name' | 'type_id'>;

export type NewStep = Omit<StepRow, 'audit_state' | 'audit_opinion' | 'edit_time' | 'sign_img_doc_id'>;

const SIGNATURE_ID = /^[0-9a-f]{32}$/;

// The steps on an approver's desk: those whose `awaiting` is set (migration 15: undecided, the
// ticket in progress, its stage at the step's kind). Each kind is one range of their partial
// index in the lists' order, newest ticket first; the ranges are merged and stop at the page, and
// only the page's steps and tickets are read. The totals are the kept counts of the desk.
const stepListSql = (kinds: readonly AuditorType[]) => ({
  page: `SELECT s.*, t.job_name, t.applicant_name, t.job_state, t.create_time, t.risksite_name, t.type_id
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
  mine: `SELECT * FROM job_tickets WHERE corporation_id = @corporationId AND applicant_id = @person
       ORDER BY create_time DESC, id DESC ${PAGE}`,
  // Kept by triggers (migration 15).
  mineCount: 'SELECT n FROM job_ticket_counts WHERE applicant_id = @person AND corporation_id = @corporationId',
  audit: stepListSql(['1', '3']),
  operate: stepListSql(['2']),
} as const;

/** The job ticket tables: kinds and their forms, tickets with their parts, signatures. */
export function jobTicketsRepository(db: Db, dataDir: string) {
  const signatureFolder = path.join(dataDir, 'signatures');
  const q = {
    types: db.prepare<[], TypeRow>('SELECT id, type_name, type_desc FROM job_ticket_types ORDER BY sort_order, id'),
    type: db.prepare<[string], TypeRow>('SELECT id, type_name, type_desc FROM job_ticket_types WHERE id = ?'),
    attrs: db.prepare<[string], AttrRow>('SELECT * FROM job_ticket_attrs WHERE type_id = ? ORDER BY sort_order, id'),
    attrName: db.prepare<[string], { attr_name: string }>('SELECT attr_name FROM job_ticket_attrs WHERE id = ?'),
    items: db.prepare<[string], { attr_id: string; item_code: string; item_name: string }>(
      `SELECT i.attr_id, i.item_code, i.item_name FROM job_ticket_dict_items i
       JOIN job_ticket_attrs a ON a.id = i.attr_id WHERE a.type_id = ? ORDER BY i.attr_id, i.sort_order`,
    ),
    presets: db.prepare<[string], { id: string; text: string }>(
      'SELECT id, text FROM job_ticket_preset_measures WHERE type_id = ? ORDER BY sort_order, id',
    ),
    ticket: db.prepare<[string, string], TicketRow>('SELECT * FROM job_tickets WHERE id = ? AND corporation_id = ?'),
    values: db.prepare<[string], { attr_id: string; value: string | null }>('SELECT attr_id, value FROM job_ticket_values WHERE ticket_id = ?'),
    measures: db.prepare<[string], MeasureRow>('SELECT * FROM job_ticket_measures WHERE ticket_id = ? ORDER BY seq'),
    steps: db.prepare<[string], StepRow>('SELECT * FROM job_ticket_steps WHERE ticket_id = ? ORDER BY seq'),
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
    decideStep: db.prepare<{ id: string; state: AuditState; opinion: string; at: string; sign: string | null }>(
      `UPDATE job_ticket_steps SET audit_state = @state, audit_opinion = @opinion, edit_time = @at, sign_img_doc_id = @sign
       WHERE id = @id AND audit_state = '0'`,
    ),
    selectMeasure: db.prepare<[string, string, string]>('UPDATE job_ticket_measures SET is_selected = ? WHERE id = ? AND ticket_id = ?'),
    insertSignature: db.prepare<[string, string, number, string]>(
      'INSERT INTO job_ticket_signatures (id, corporation_id, size, create_date) VALUES (?, ?, ?, ?)',
    ),
    signature: db.prepare<[string, string], { size: number }>('SELECT size FROM job_ticket_signatures WHERE id = ? AND corporation_id = ?'),
  };

  const stepList = (kind: 'audit' | 'operate') => ({
    page: db.prepare<{ corporationId: string; person: string; start: number; limit: number }, StepListRow>(JOB_TICKET_LIST_SQL[kind].page),
    count: db.prepare<{ corporationId: string; person: string }, { n: number }>(JOB_TICKET_LIST_SQL[kind].count),
  });
  const lists = { audit: stepList('audit'), operate: stepList('operate') };

  const signatureFile = (id: string): string => {
    if (!SIGNATURE_ID.test(id)) throw new Error('not a signature id');
    return path.join(signatureFolder, `${id}.png`);
  };

  return {
    types: (): TypeRow[] => q.types.all(),
    type: (id: string): TypeRow | undefined => q.type.get(id),
    /** The form of a kind in display order, each field with its choices. */
    attrs(typeId: string): Attr[] {
      const items = new Map<string, DictItem[]>();
      for (const i of q.items.all(typeId)) {
        const list = items.get(i.attr_id) ?? [];
        list.push({ itemCode: i.item_code, itemName: i.item_name });
        items.set(i.attr_id, list);
      }
      return q.attrs.all(typeId).map((a) => ({ ...a, items: items.get(a.id) ?? [] }));
    },
    /** The label of a field definition, for a message about its value. */
    attrName: (id: string): string | undefined => q.attrName.get(id)?.attr_name,
    presets: (typeId: string) => q.presets.all(typeId),
    ticket: (id: string, corporationId: string): TicketRow | undefined => q.ticket.get(id, corporationId),
    values(ticketId: string): Map<string, string | null> {
      return new Map(q.values.all(ticketId).map((v) => [v.attr_id, v.value]));
    },
    measures: (ticketId: string): MeasureRow[] => q.measures.all(ticketId),
    steps: (ticketId: string): StepRow[] => q.steps.all(ticketId),
    mine(corporationId: string, person: string, start: number, limit: number): Page<TicketRow> {
      return { rows: q.mine.all({ corporationId, person, start, limit }), total: q.mineCount.get({ corporationId, person })?.n ?? 0 };
    },
    awaiting(kind: 'audit' | 'operate', corporationId: string, person: string, start: number, limit: number): Page<StepListRow> {
      const l = lists[kind];
      return { rows: l.page.all({ corporationId, person, start, limit }), total: l.count.get({ corporationId, person })?.n ?? 0 };
    },
    insertTicket: (row: TicketRow): void => void q.insertTicket.run(row),
    /** Replaces the fields, measures and steps of a ticket (a new one has none yet). */
    writeParts(
      ticketId: string,
      values: ReadonlyMap<string, string | null>,
      measures: readonly { id: string; text: string }[],
      steps: readonly NewStep[],
    ): void {
      q.clearValues.run(ticketId);
      q.clearMeasures.run(ticketId);
      q.clearSteps.run(ticketId);
      for (const [attrId, value] of values) q.insertValue.run(ticketId, attrId, value);
      measures.forEach((m, i) => q.insertMeasure.run(m.id, ticketId, i + 1, m.text));
      for (const s of steps) q.insertStep.run(s);
    },
    setState: (ticketId: string, state: string, at: string): void => void q.setState.run(state, at, ticketId),
    setName: (ticketId: string, name: string): void => void q.setName.run(name, ticketId),
    /** Records a decision on a step still undecided; false when it was decided meanwhile. */
    decideStep: (d: { id: string; state: AuditState; opinion: string; at: string; sign: string | null }): boolean =>
      q.decideStep.run(d).changes === 1,
    selectMeasure: (ticketId: string, measureId: string, selected: '0' | '1'): void =>
      void q.selectMeasure.run(selected, measureId, ticketId),
    /** Writes the file, then records it; the file of a rolled-back record is never served. */
    saveSignature(id: string, corporationId: string, bytes: Buffer, at: string): void {
      ownerOnlyFolder(signatureFolder);
      fs.writeFileSync(signatureFile(id), bytes, { mode: FILE_MODE });
      q.insertSignature.run(id, corporationId, bytes.length, at);
    },
    /** The file of a signature of the company, or undefined (also for ids of other companies). */
    signatureFile(id: string, corporationId: string): string | undefined {
      if (!SIGNATURE_ID.test(id)) return undefined;
      return q.signature.get(id, corporationId) ? signatureFile(id) : undefined;
    },
  };
}

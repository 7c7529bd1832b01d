import type { Migration } from './types.js';

/*
 * What the job ticket lists read, so that they cost the same after years of tickets as in the
 * first week:
 *
 * - job_ticket_steps.awaiting is 1 while the step awaits its approver's decision now: undecided,
 *   its ticket in progress (states 1 to 6) and no undecided step of an earlier kind left on the
 *   ticket (the stage has reached it). Beside it each step carries its ticket's company and
 *   creation time. "我的审核" and "我的操作" read the approver's awaiting steps from a partial index
 *   of those alone, one range per kind in the lists' order (newest ticket first), never the
 *   undecided steps that failed and revoked tickets leave behind, which pile up with the years
 *   and were all read and sorted before. Triggers set the three again for every step of a ticket
 *   whenever one of its steps or the ticket's state, company or creation time changes.
 * - job_ticket_desk_counts holds the number of awaiting steps per approver, company and kind,
 *   the approval lists' totals.
 * - job_tickets_applicant gains the id, the last key of "我的作业票"'s order, so a page is read in
 *   order without sorting the ties; job_ticket_counts holds the number of tickets per applicant
 *   and company, the list's total.
 */

const ofTicket = (ticket: string, column: string): string => `(SELECT ${column} FROM job_tickets WHERE id = ${ticket})`;

/** Sets `awaiting` and the ticket's fields again for every step of the ticket. */
const reckon = (ticket: string): string => `
  UPDATE job_ticket_steps SET
    awaiting = (audit_state = '0' AND coalesce(${ofTicket(ticket, 'CAST(job_state AS INTEGER) BETWEEN 1 AND 6')}, 0)
      AND NOT EXISTS (SELECT 1 FROM job_ticket_steps e WHERE e.ticket_id = ${ticket} AND e.audit_state = '0'
                      AND e.auditor_type < job_ticket_steps.auditor_type)),
    ticket_corporation = coalesce(${ofTicket(ticket, 'corporation_id')}, ''),
    ticket_created = coalesce(${ofTicket(ticket, 'create_time')}, '')
  WHERE ticket_id = ${ticket};`;

const onDesk = (sign: '+' | '-', row: 'NEW' | 'OLD'): string => sign === '+'
  ? `INSERT INTO job_ticket_desk_counts (auditor_id, corporation_id, auditor_type, n)
       SELECT NEW.auditor_id, NEW.ticket_corporation, NEW.auditor_type, 1 WHERE NEW.awaiting = 1
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE job_ticket_desk_counts SET n = n - 1
       WHERE ${row}.awaiting = 1 AND auditor_id = ${row}.auditor_id AND corporation_id = ${row}.ticket_corporation
         AND auditor_type = ${row}.auditor_type;`;

const count = (sign: '+' | '-', row: 'NEW' | 'OLD'): string => sign === '+'
  ? `INSERT INTO job_ticket_counts (applicant_id, corporation_id, n) VALUES (NEW.applicant_id, NEW.corporation_id, 1)
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE job_ticket_counts SET n = n - 1 WHERE applicant_id = ${row}.applicant_id AND corporation_id = ${row}.corporation_id;`;

export const jobTicketLists: Migration = {
  version: 15,
  name: 'job ticket lists: the steps awaiting a decision, the applicant\'s tickets in order, their counts',
  sql: `
ALTER TABLE job_ticket_steps ADD COLUMN awaiting INTEGER NOT NULL DEFAULT 0 CHECK (awaiting IN (0, 1));
ALTER TABLE job_ticket_steps ADD COLUMN ticket_corporation TEXT NOT NULL DEFAULT '';
ALTER TABLE job_ticket_steps ADD COLUMN ticket_created TEXT NOT NULL DEFAULT '';
CREATE INDEX job_ticket_steps_awaiting
  ON job_ticket_steps(auditor_id, ticket_corporation, auditor_type, ticket_created DESC, ticket_id DESC, seq) WHERE awaiting = 1;

CREATE TABLE job_ticket_desk_counts (
  auditor_id     TEXT NOT NULL,
  corporation_id TEXT NOT NULL,
  auditor_type   TEXT NOT NULL,
  n              INTEGER NOT NULL,
  PRIMARY KEY (auditor_id, corporation_id, auditor_type)
) STRICT, WITHOUT ROWID;

-- A new step counts as written first; setting its fields then moves the count like any change.
CREATE TRIGGER job_ticket_steps_added AFTER INSERT ON job_ticket_steps BEGIN
  ${onDesk('+', 'NEW')}
  ${reckon('NEW.ticket_id')}
END;
CREATE TRIGGER job_ticket_steps_removed AFTER DELETE ON job_ticket_steps BEGIN
  ${onDesk('-', 'OLD')}
  ${reckon('OLD.ticket_id')}
END;
CREATE TRIGGER job_ticket_steps_decided AFTER UPDATE OF audit_state, auditor_type, ticket_id ON job_ticket_steps BEGIN
  ${reckon('OLD.ticket_id')}
  ${reckon('NEW.ticket_id')}
END;
CREATE TRIGGER job_ticket_steps_desk_moved
AFTER UPDATE OF awaiting, auditor_id, auditor_type, ticket_corporation ON job_ticket_steps BEGIN
  ${onDesk('-', 'OLD')}
  ${onDesk('+', 'NEW')}
END;
CREATE TRIGGER job_tickets_moved AFTER UPDATE OF job_state, corporation_id, create_time ON job_tickets BEGIN
  ${reckon('NEW.id')}
END;

DROP INDEX job_tickets_applicant;
CREATE INDEX job_tickets_applicant ON job_tickets(corporation_id, applicant_id, create_time, id);

CREATE TABLE job_ticket_counts (
  applicant_id   TEXT NOT NULL,
  corporation_id TEXT NOT NULL,
  n              INTEGER NOT NULL,
  PRIMARY KEY (applicant_id, corporation_id)
) STRICT, WITHOUT ROWID;

CREATE TRIGGER job_tickets_counted AFTER INSERT ON job_tickets BEGIN
  ${count('+', 'NEW')}
END;
CREATE TRIGGER job_tickets_uncounted AFTER DELETE ON job_tickets BEGIN
  ${count('-', 'OLD')}
END;
CREATE TRIGGER job_tickets_recounted AFTER UPDATE OF applicant_id, corporation_id ON job_tickets BEGIN
  ${count('-', 'OLD')}
  ${count('+', 'NEW')}
END;

-- The tickets and steps already written (every step: each is a step of its own ticket).
${reckon('job_ticket_steps.ticket_id')}
INSERT INTO job_ticket_counts (applicant_id, corporation_id, n)
  SELECT applicant_id, corporation_id, count(*) FROM job_tickets GROUP BY applicant_id, corporation_id;
`,
};

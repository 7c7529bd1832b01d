// The counts that triggers keep beside the rows they count, each with the same count made plainly
// from the rows, in SQL that both SQLite and PostgreSQL read: the tests hold one against the other.
// A kept count may stay behind at 0; the plain form has no such row, so both leave 0 out.

export interface KeptCount {
  table: string;
  /** The kept rows that count something, in key order. */
  kept: string;
  /** The same rows counted from what they count, in key order. */
  counted: string;
}

const keptOf = (table: string, keys: readonly string[]): string =>
  `SELECT ${keys.join(', ')}, n FROM ${table} WHERE n <> 0 ORDER BY ${keys.map((_, i) => i + 1).join(', ')}`;

const HIDDEN_KEYS = ['corporation_id', 'status', 'hidden_level'];

export const KEPT_COUNTS = {
  hiddenCounts: {
    table: 'hidden_counts',
    kept: keptOf('hidden_counts', ['scope', 'role', ...HIDDEN_KEYS]),
    counted: `SELECT * FROM (
        SELECT '' AS scope, 'company' AS role, ${HIDDEN_KEYS.join(', ')}, count(*) AS n FROM hidden_dangers GROUP BY 3, 4, 5
        UNION ALL SELECT organ_id, role, ${HIDDEN_KEYS.join(', ')}, count(*) FROM hidden_roles GROUP BY 1, 2, 3, 4, 5
        UNION ALL SELECT organ_id, 'decided', ${HIDDEN_KEYS.join(', ')}, count(*) FROM hidden_decided GROUP BY 1, 3, 4, 5) c
      ORDER BY 1, 2, 3, 4, 5`,
  },
  hiddenDueCounts: {
    table: 'hidden_due_counts',
    kept: keptOf('hidden_due_counts', ['organ_id', 'corporation_id', 'status', 'limit_date', 'hidden_level']),
    counted: `SELECT organ_id, corporation_id, status, coalesce(limit_date, '') AS limit_date, hidden_level, count(*) AS n
      FROM hidden_roles WHERE role = 'reformer' GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`,
  },
  hiddenInformCounts: {
    table: 'hidden_inform_counts',
    kept: keptOf('hidden_inform_counts', ['informed_id', 'corporation_id']),
    counted: 'SELECT informed_id, corporation_id, count(*) AS n FROM hidden_informs GROUP BY 1, 2 ORDER BY 1, 2',
  },
  screenRecordCounts: {
    table: 'screen_record_counts',
    kept: keptOf('screen_record_counts', ['person_id', 'status', 'task_id']),
    counted: 'SELECT person_id, status, task_id, count(*) AS n FROM screen_records GROUP BY 1, 2, 3 ORDER BY 1, 2, 3',
  },
  // The awaiting steps of every approver, company and kind.
  jobTicketDeskCounts: {
    table: 'job_ticket_desk_counts',
    kept: keptOf('job_ticket_desk_counts', ['auditor_id', 'corporation_id', 'auditor_type']),
    counted: `SELECT s.auditor_id, t.corporation_id, s.auditor_type, count(*) AS n FROM job_ticket_steps s JOIN job_tickets t ON t.id = s.ticket_id
      WHERE s.audit_state = '0' AND CAST(t.job_state AS INTEGER) BETWEEN 1 AND 6
        AND NOT EXISTS (SELECT 1 FROM job_ticket_steps e WHERE e.ticket_id = s.ticket_id AND e.audit_state = '0' AND e.auditor_type < s.auditor_type)
      GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
  },
  jobTicketCounts: {
    table: 'job_ticket_counts',
    kept: keptOf('job_ticket_counts', ['applicant_id', 'corporation_id']),
    counted: 'SELECT applicant_id, corporation_id, count(*) AS n FROM job_tickets GROUP BY 1, 2 ORDER BY 1, 2',
  },
} satisfies Record<string, KeptCount>;

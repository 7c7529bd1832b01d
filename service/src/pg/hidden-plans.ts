// The SQL of the hidden-danger lists on PostgreSQL, built from the query alone. What the filters
// mean, the index ranges of a list and its totals are shared with SQLite (storage/hidden-lists.ts);
// here only the page SQL differs: row_seq for SQLite's rowid, the trigram index for its name
// indexes. Values are @named as in the shared SQL; the repository (hidden.ts) numbers them.

import {
  asOverdue, conditions, INFORM_WHERE, level, overdueCount, rangeCount, ranges, walksNames, type Arm, type HiddenQuery,
  type Ranges,
} from '../storage/hidden-lists.js';
import { HIDDEN_COLUMNS } from '../storage/hidden-write-rows.js';
import { nameMatch } from './name-match.js';
import type { Plan } from './named-values.js';

export type { Plan } from './named-values.js';

/** The columns of a record (not its row_seq), as the record h. */
export const HIDDEN_SELECT = HIDDEN_COLUMNS.map((c) => `h.${c}`).join(', ');

/** Newest first, ties in insertion order: the order of every list. */
const PAGE_ORDER = 'ORDER BY h.create_date DESC, h.row_seq DESC';

/** A page of @limit rows from @start. */
const PAGE = 'LIMIT @limit OFFSET @start';

function general(q: HiddenQuery): { where: string; values: Record<string, string> } {
  const { parts, params } = conditions(q);
  if (q.name) {
    const match = nameMatch('h.name', 'name', q.name);
    parts.push(match.condition);
    Object.assign(params, match.values);
  }
  return { where: parts.join(' AND '), values: params };
}

/**
 * The general form: every filter as a condition on the record, walked in page order (the risk
 * site's index holds its records so). Its page takes @start and @limit.
 */
export function generalPlan(q: HiddenQuery): { page: Plan; count: Plan } {
  const { where, values } = general(q);
  return {
    page: { text: `SELECT ${HIDDEN_SELECT} FROM hidden_dangers h WHERE ${where} ${PAGE_ORDER} ${PAGE}`, values },
    count: { text: `SELECT count(*) AS n FROM hidden_dangers h WHERE ${where}`, values },
  };
}

/** Newest first in a range, the order of its index read backward. */
const RANGE_ORDER = 'ORDER BY create_date DESC, hidden_seq DESC';

/** One range of an index: the records of one status (and role) of the list; given `upTo` (a LIMIT), the first of them in page order. */
const armSql = (arm: Arm, q: HiddenQuery, upTo: string): string => `(${arm.table === 'hidden_dangers'
  ? `SELECT id AS hidden_id, create_date, row_seq AS hidden_seq FROM hidden_dangers
     WHERE corporation_id = @corporationId AND status = '${arm.status}'${level(q, 'hidden_level')}`
  : `SELECT hidden_id, create_date, hidden_seq FROM ${arm.table}
     WHERE organ_id = @person${arm.role ? ` AND role = '${arm.role}'` : ''} AND corporation_id = @corporationId
       AND status = '${arm.status}'${level(q, 'hidden_level')}`}
${upTo && ` ${RANGE_ORDER} ${upTo}`})`;

const armsSql = (arms: readonly Arm[], q: HiddenQuery, upTo = ''): string => arms.map((a) => armSql(a, q, upTo)).join('\n UNION ALL ');

/**
 * A page read from per-status ranges of one index, merged (a Merge Append): each range is its own
 * ordered read, stopped at the page's end (start + limit rows), and read backward from its index
 * it needs no sort. (Without a range's own LIMIT the planner reads a UNION ALL as one set and
 * sorts it all.) The cost is the page's end times the ranges, whatever the number of records.
 * Takes @start and @limit; the ranges must be some.
 */
function mergedPage(r: Ranges, q: HiddenQuery, values: Record<string, string>): Plan {
  return {
    text: `SELECT ${HIDDEN_SELECT} FROM (SELECT * FROM (${armsSql(r.arms, q, 'LIMIT (@start::bigint + @limit::bigint)')}) u
         ${RANGE_ORDER} ${PAGE}) p
       JOIN hidden_dangers h ON h.id = p.hidden_id
       ORDER BY p.create_date DESC, p.hidden_seq DESC`,
    values,
  };
}

/**
 * A search walked in page order, the row_seq of each match up to @reach (NULL: all): the
 * planner reads the matches from the trigram index and orders them, or walks the company's
 * records newest first (those of the list's statuses alone, for the open or the finished ones)
 * and stops at the reach, whichever its statistics find cheaper.
 */
function textWalk(q: HiddenQuery & { name: string }): Plan {
  const { where, values } = general(q);
  return { text: `SELECT h.row_seq AS seq FROM hidden_dangers h WHERE ${where} ${PAGE_ORDER} LIMIT @reach`, values };
}

/** A search of a list's small range, read whole: the row_seq of each match, in page order. */
function rangedWalk(r: Ranges, q: HiddenQuery & { name: string }, values: Record<string, string>): Plan {
  const match = nameMatch('h.name', 'name', q.name);
  return {
    text: `SELECT h.row_seq AS seq FROM (${armsSql(r.arms, q)}) p
      JOIN hidden_dangers h ON h.id = p.hidden_id
      WHERE ${match.condition}
      ORDER BY p.create_date DESC, p.hidden_seq DESC`,
    values: { ...values, ...match.values },
  };
}

/** A list's page (given @start and @limit) and total; undefined when its ranges hold nothing. */
export type ListPlan = { page: Plan; count: Plan } | undefined;

/** The SQL a list query runs; a name search runs the forms of `searchPlans` where they serve, else this. */
export function listPlan(q: HiddenQuery): ListPlan {
  const due = asOverdue(q);
  // The overdue count reads the kept counts; its page, which no screen asks for, is the general one.
  if (due) return { page: generalPlan(q).page, count: { text: overdueCount(due), values: conditions(due).params } };
  const r = q.name ? undefined : ranges(q);
  if (!r) return generalPlan(q);
  if (r.arms.length === 0) return undefined;
  const { count, params } = rangeCount(r, q);
  return { page: mergedPage(r, q, params), count: { text: count, values: params } };
}

/** The total a list query counts, as one number `n`. */
export const countPlan = (q: HiddenQuery): Plan => listPlan(q)?.count ?? { text: 'SELECT 0 AS n', values: {} };

export interface SearchForms {
  /** The list's own range: its size from the kept counts, and the walk that reads it whole. */
  range?: { size: Plan; walk: Plan };
  /** The walk of the matches in page order, for a text walked so. */
  walk?: Plan;
}

/** The forms of a name search. */
export function searchPlans(q: HiddenQuery & { name: string }): SearchForms {
  const walk = walksNames(q.name) ? textWalk(q) : undefined;
  const r = ranges(q);
  if (!r || r.arms.length === 0) return { walk };
  const { name: _searched, ...unsearched } = q;
  const { count, params } = rangeCount(r, unsearched);
  return { range: { size: { text: count, values: params }, walk: rangedWalk(r, q, params) }, walk };
}

/** The records of a walk's page, given their row_seq as @seqs, in page order. */
export const BY_SEQS = `SELECT ${HIDDEN_SELECT} FROM hidden_dangers h WHERE h.row_seq = ANY(@seqs::bigint[]) ${PAGE_ORDER}`;

const informSelect = `SELECT i.id AS inform_id, i.informer_id, i.informer_name, i.create_date AS inform_date, ${HIDDEN_SELECT}
     FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id`;
const INFORM_ORDER = 'ORDER BY i.create_date DESC, i.row_seq DESC';

/** The statements of the notice list. */
export const INFORM_SQL = {
  page: `${informSelect} WHERE ${INFORM_WHERE} ${INFORM_ORDER} ${PAGE}`,
  // A search walks the person's notices newest first and stops at @reach (NULL: all), as the
  // hidden-danger searches do; the page's few notices are read by row_seq after.
  searchWalk(text: string): Plan {
    const match = nameMatch('h.name', 'name', text);
    return {
      text: `SELECT i.row_seq AS seq FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id
       WHERE ${INFORM_WHERE} AND ${match.condition} ${INFORM_ORDER} LIMIT @reach`,
      values: match.values,
    };
  },
  bySeqs: `${informSelect} WHERE i.row_seq = ANY(@seqs::bigint[]) ${INFORM_ORDER}`,
} as const;

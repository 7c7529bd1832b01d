// The SQL of the hidden-danger lists on SQLite, built from the query alone: which index reads a
// page in page order, and where its total comes from. What the filters mean, the ranges and the
// counts are shared with PostgreSQL (storage/hidden-lists.ts); the repository (hidden.ts) prepares
// and runs what this builds.

import {
  asOverdue, conditions, INFORM_WHERE, level, overdueCount, rangeCount, ranges, walksNames, type Arm, type HiddenQuery,
  type OverdueQuery, type Ranges,
} from '../storage/hidden-lists.js';
import { likePattern, matchesPattern } from './like.js';
import { limitBy, PAGE } from './paging.js';

export interface Compiled {
  /** Identifies the shape of the SQL, so each shape is prepared once. */
  key: string;
  /** The page's rows in page order, given @limit and @start. */
  page: string;
  /** One number: the total of matching rows. */
  count: string;
  params: Record<string, string>;
  /**
   * A search: the page gives the rowids of the matches in page order, up to @reach (-1 for all),
   * of which the list takes its page and counts the rest.
   */
  walk?: true;
}

/** The text as one FTS5 phrase: quoted, quotes doubled, so no search text is read as query syntax. */
const phrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;

/**
 * The general form: every filter as a condition on the record, the name by LIKE, walked in page
 * order. Used for the combinations that no index below serves in page order (a risk site's
 * records, a deadline, several person filters at once), and the plain form that every other
 * one must agree with.
 */
export function generalPlan(q: HiddenQuery): Compiled {
  const { parts, params } = conditions(q);
  if (q.name) {
    parts.push(matchesPattern('h.name', '@name'));
    params.name = likePattern(q.name);
  }
  const where = parts.join(' AND ');
  return {
    key: `general ${where}`,
    page: `SELECT h.* FROM hidden_dangers h WHERE ${where}
           ORDER BY h.create_date DESC, h.rowid DESC ${PAGE}`,
    count: `SELECT count(*) AS n FROM hidden_dangers h WHERE ${where}`,
    params,
  };
}

/*
 * A name search (see storage/hidden-lists.ts for which side leads). Walked in the name index, its
 * keys ascending run in page order (see migrations 12 and 18), so the matches come newest first,
 * each record tested against the list's filters by its rowid.
 *
 * Searches of three characters or more match in the trigram index of the names, shorter ones in
 * the spread index (one trigram); LIKE then decides exactly as in the general form, so "%" and
 * "_" are literal and Latin letters match regardless of case. Either walk yields rowids only; the
 * page's few records are read by rowid afterwards.
 */

/** The record's rowid from a name index key: the low bits of the negated key. */
const rowidOf = (key: string): string => `((-${key}) & ${0x7fffffff})`;

const TRIGRAM = 3;

/**
 * The trigrams of a text that hold every one of its characters: one every three characters, and
 * the last. Every name that contains the text holds them all, and LIKE decides the rest, so they
 * are asked for as terms, not as the phrase of all its trigrams, whose places FTS5 would compare
 * for every match: a third to half as many terms to step through, and no positions.
 */
function coveringTrigrams(chars: readonly string[]): string[] {
  const starts: number[] = [];
  for (let at = 0; at + TRIGRAM < chars.length; at += TRIGRAM) starts.push(at);
  starts.push(chars.length - TRIGRAM);
  return starts.map((at) => chars.slice(at, at + TRIGRAM).join(''));
}

/** The name index and the query a search text is found by (a text the names are walked for: no NUL, which would end
 * the phrase early in the query parser, nor char(1), the spread index's filler). */
function nameMatch(text: string): { table: string; query: string } {
  const chars = [...text];
  if (chars.length >= TRIGRAM) return { table: 'hidden_names_paged', query: coveringTrigrams(chars).map(phrase).join(' ') };
  const spread = chars.length === 1 ? `\u0001${chars[0]}\u0001` : `${chars[0]}\u0001${chars[1]}`;
  return { table: 'hidden_names_short', query: phrase(spread) };
}

function textSearch(q: HiddenQuery & { name: string }, match: { table: string; query: string }): Compiled {
  const { parts, params } = conditions(q);
  const t = match.table;
  parts.unshift(`${t} MATCH @query`);
  parts.push(matchesPattern('h.name', '@name'));
  params.query = match.query;
  params.name = likePattern(q.name);
  // CROSS JOIN keeps the index in the lead, so its order is the walk's and no sort is needed.
  const page = `SELECT ${rowidOf(`${t}.rowid`)} AS seq FROM ${t} CROSS JOIN hidden_dangers h ON h.rowid = ${rowidOf(`${t}.rowid`)}
       WHERE ${parts.join(' AND ')} ORDER BY ${t}.rowid ${limitBy('reach')}`;
  return { key: `text ${page}`, page, count: `SELECT count(*) AS n FROM (${page})`, params, walk: true };
}

function rangedSearch(range: Compiled, arms: readonly Arm[], q: HiddenQuery & { name: string }): Compiled {
  const params = { ...range.params, name: likePattern(q.name) };
  // hidden_seq is the record's rowid: the record is read by it, its id checked all the same.
  const page = `SELECT h.rowid AS seq FROM (${arms.map((a) => armSql(a, q)).join('\n UNION ALL ')}) p
    JOIN hidden_dangers h ON h.rowid = p.hidden_seq AND h.id = p.hidden_id
    WHERE ${matchesPattern('h.name', '@name')}
    ORDER BY p.create_date DESC, p.hidden_seq DESC ${limitBy('reach')}`;
  return { key: `ranged ${page}`, page, count: `SELECT count(*) AS n FROM (${page})`, params, walk: true };
}

/** One range of an index in page order: the records of one status (and role) of the list. */
const armSql = (arm: Arm, q: HiddenQuery): string => arm.table === 'hidden_dangers'
  ? `SELECT id AS hidden_id, create_date, rowid AS hidden_seq FROM hidden_dangers
     WHERE corporation_id = @corporationId AND status = '${arm.status}'${level(q, 'hidden_level')}`
  : `SELECT hidden_id, create_date, hidden_seq FROM ${arm.table}
     WHERE organ_id = @person${arm.role ? ` AND role = '${arm.role}'` : ''} AND corporation_id = @corporationId
       AND status = '${arm.status}'${level(q, 'hidden_level')}`;

/**
 * A page read from per-status ranges of one index, each already in page order, merged: the cost
 * is the page's rows, whatever the number of records. The total is summed from hidden_counts.
 */
function merged(r: Ranges, q: HiddenQuery): Compiled {
  const { arms } = r;
  const { count, params } = rangeCount(r, q);
  const page = arms.length === 0
    ? `SELECT h.* FROM hidden_dangers h WHERE 0 ${PAGE}`
    : `SELECT h.* FROM (${arms.map((a) => armSql(a, q)).join('\n UNION ALL ')}
         ORDER BY create_date DESC, hidden_seq DESC ${PAGE}) p
       JOIN hidden_dangers h ON h.id = p.hidden_id
       ORDER BY p.create_date DESC, p.hidden_seq DESC`;
  return { key: `merged ${page} ${count}`, page, count, params };
}

/** A rectifier's records due before a day: the kept counts; the page, which no screen asks for, is the general one. */
function overdue(q: OverdueQuery): Compiled {
  const g = generalPlan(q);
  const count = overdueCount(q);
  return { key: `overdue ${count}`, page: g.page, count, params: g.params };
}

/**
 * The SQL a list query runs: its page and its total. A name search runs the forms of
 * `searchPlans` where they serve, else what this gives: the general form.
 */
export function listPlan(q: HiddenQuery): Compiled {
  const due = asOverdue(q);
  if (due) return overdue(due);
  if (q.name) return generalPlan(q);
  const r = ranges(q);
  return r ? merged(r, q) : generalPlan(q);
}

export interface SearchForms {
  /** The list's own range: its size from the kept counts, and the search that reads it whole. */
  range?: { size: Compiled; search: Compiled };
  /** The search led by the name index (or, for a text no index takes, the general form). */
  text: Compiled;
}

/** The two forms of a name search. */
export function searchPlans(q: HiddenQuery & { name: string }): SearchForms {
  const text = walksNames(q.name) ? textSearch(q, nameMatch(q.name)) : generalPlan(q);
  const r = ranges(q);
  if (!r || r.arms.length === 0) return { text };
  const { name: _searched, ...unsearched } = q;
  const size = merged(r, unsearched);
  return { range: { size, search: rangedSearch(size, r.arms, q) }, text };
}

const informSelect = `SELECT i.id AS inform_id, i.informer_id, i.informer_name, i.create_date AS inform_date, h.*
     FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id`;

/** The statements of the notice list. */
export const INFORM_SQL = {
  page: `${informSelect} WHERE ${INFORM_WHERE} ORDER BY i.create_date DESC, i.rowid DESC ${PAGE}`,
  // A search walks the person's notices newest first and stops at @reach (-1: all), as the
  // hidden-danger searches do; the page's few notices are read by rowid after.
  searchWalk: `SELECT i.rowid FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id
       WHERE ${INFORM_WHERE} AND ${matchesPattern('h.name', '@name')}
       ORDER BY i.create_date DESC, i.rowid DESC ${limitBy('reach')}`,
  byRowid: `${informSelect} WHERE i.rowid = ?`,
} as const;

// The SQL of the hidden-danger lists, built from the query alone: which index reads a page in
// page order, and where its total comes from. The repository (hidden.ts) prepares and runs it.

import {
  FINISHED_STATUSES, OPEN_STATUSES, RECTIFIED_STATUSES, REJECTED_STATUS, TO_RECTIFY_STATUSES, type HiddenStatus,
} from '@tervana/common/hidden-codes';
import { likePattern, matchesPattern } from './like.js';
import { limitBy, PAGE } from './paging.js';

/*
 * Hidden-danger lists (hiddenListUrl). What each request field means here:
 *
 *   enterpriseId        the company; must be the session user's (403 otherwise). Every list is
 *                       bound to the session user's company whether or not the field is sent.
 *   name                part of the record's name (Latin letters case-insensitive); "" is no filter.
 *   hiddenLevel         "1" major, "0" general.
 *   riskSiteId          records of that risk site.
 *   isStatus            "running"    the rectifier still has to act: 22 under rectification,
 *                                    31 delay applied (feedback remains possible);
 *                       "notRunning" the rectifier's part is done: 35 under acceptance and the
 *                                    finished 92, 93, 96, 98, 99;
 *                       "wzg"        not rectified: every open status (15, 22, 31, 35);
 *                       "yzg"        rectified: every finished status (92, 93, 96, 98, 99).
 *                       So running/notRunning split one rectifier's records, and wzg/yzg split
 *                       all records of the company (the dashboard tiles).
 *   reformer            the person is one of the record's rectifiers (an element of `reformer`).
 *   myHiddenApproval    the person as approver: records awaiting the person's decision or
 *                       decided by them, narrowed by the next two fields;
 *   myHiddenApprovaling (non-empty) awaiting the person's decision: 15 with the person in
 *                       `checkStaffId`, 31 in `delayStaffId`, 35 in `acceptor`;
 *   myHiddenApprovaled  (non-empty) decided by the person: a finished check, delay approval or
 *                       acceptance step of the record's workflow was handled by them.
 *                       Both non-empty, or both empty: either of the two.
 *   informer            accepted (and checked to be the session user) but no filter: the typed
 *                       lists behind the dashboard tiles count the whole company.
 *   start, limit        the page: offset and size; `total` counts all matching rows, but for a
 *                       name search walked in the name index, where it counts them up to one
 *                       page past the page asked for (see "A name search" below).
 *
 * A record whose check was rejected (91, no hidden danger) is in no list but the approver's
 * (myHiddenApproval), where its checker finds it among the decided ones.
 *
 * The person fields must name the session user (403 otherwise). Every filter given applies
 * (joined by AND). Role fields are matched element by element through hidden_roles, never as
 * substrings. Rows come newest first, ties in insertion order, which the indexes give without
 * a sort. A request without `limit` (the risk site detail asks for all of a site's records at
 * once) gets the rows of the setting `unpagedListRows` (100 by default), what a screen shows.
 */

export type IsStatus = 'running' | 'notRunning' | 'wzg' | 'yzg';

export const IS_STATUS_SETS: Readonly<Record<IsStatus, readonly HiddenStatus[]>> = {
  running: TO_RECTIFY_STATUSES,
  notRunning: RECTIFIED_STATUSES,
  wzg: OPEN_STATUSES,
  yzg: FINISHED_STATUSES,
};

export interface HiddenQuery {
  corporationId: string;
  name?: string;
  hiddenLevel?: '0' | '1';
  riskSiteId?: string;
  isStatus?: IsStatus;
  reformer?: string;
  approval?: { person: string; pending: boolean; done: boolean };
  /** Only records in these statuses (used by the dashboard counts). */
  statuses?: readonly HiddenStatus[];
  /** Only records awaiting this person's acceptance. */
  acceptor?: string;
  /** Only records whose deadline lies before this day (yyyy-MM-dd). */
  limitBefore?: string;
}

// The status lists are our own constants, never request text, so they are written into the SQL.
const statusList = (statuses: readonly HiddenStatus[]): string => statuses.map((s) => `'${s}'`).join(', ');

const PENDING_APPROVAL = `(h.status IN ('15', '31', '35') AND EXISTS (
    SELECT 1 FROM hidden_roles r
    WHERE r.organ_id = @approver AND r.hidden_id = h.id
      AND r.role = CASE h.status WHEN '15' THEN 'checkStaff' WHEN '31' THEN 'delayStaff' ELSE 'acceptor' END))`;

const DONE_APPROVAL = `EXISTS (
    SELECT 1 FROM hidden_workflow w
    WHERE w.handle_staff_id = @approver AND w.hidden_id = h.id
      AND w.link_kind IN ('check', 'delay', 'accept') AND w.status = 'COMPLELE')`;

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

const ALL_STATUSES = [...OPEN_STATUSES, ...FINISHED_STATUSES];

/** The text as one FTS5 phrase: quoted, quotes doubled, so no search text is read as query syntax. */
const phrase = (text: string): string => `"${text.replaceAll('"', '""')}"`;

/** The statuses a query admits, or undefined for all. */
function admittedStatuses(q: HiddenQuery): readonly HiddenStatus[] | undefined {
  let statuses: readonly HiddenStatus[] | undefined = q.isStatus ? IS_STATUS_SETS[q.isStatus] : undefined;
  if (q.statuses) statuses = statuses ? statuses.filter((s) => q.statuses!.includes(s)) : q.statuses;
  if (q.acceptor) statuses = (statuses ?? ALL_STATUSES).filter((s) => s === '35');
  return statuses;
}

/** Every filter but the name as a condition on the record h; a person's role is looked up per record. */
function conditions(q: HiddenQuery): { parts: string[]; params: Record<string, string> } {
  const parts: string[] = ['h.corporation_id = @corporationId'];
  const params: Record<string, string> = { corporationId: q.corporationId };
  if (q.hiddenLevel) {
    parts.push('h.hidden_level = @hiddenLevel');
    params.hiddenLevel = q.hiddenLevel;
  }
  if (q.riskSiteId) {
    parts.push('h.risk_site_id = @riskSiteId');
    params.riskSiteId = q.riskSiteId;
  }
  if (q.isStatus) parts.push(`h.status IN (${statusList(IS_STATUS_SETS[q.isStatus])})`);
  if (q.statuses) parts.push(`h.status IN (${statusList(q.statuses)})`);
  if (q.reformer) {
    parts.push(`EXISTS (SELECT 1 FROM hidden_roles r WHERE r.organ_id = @reformer AND r.role = 'reformer' AND r.hidden_id = h.id)`);
    params.reformer = q.reformer;
  }
  if (q.acceptor) {
    parts.push(`h.status = '35' AND EXISTS (SELECT 1 FROM hidden_roles r WHERE r.organ_id = @acceptor AND r.role = 'acceptor' AND r.hidden_id = h.id)`);
    params.acceptor = q.acceptor;
  }
  if (!q.approval) parts.push(`h.status <> '${REJECTED_STATUS}'`);
  if (q.approval) {
    const { pending, done } = q.approval;
    parts.push(pending === done ? `(${PENDING_APPROVAL} OR ${DONE_APPROVAL})` : pending ? PENDING_APPROVAL : DONE_APPROVAL);
    params.approver = q.approval.person;
  }
  if (q.limitBefore) {
    parts.push('h.limit_date < @limitBefore');
    params.limitBefore = q.limitBefore;
  }
  return { parts, params };
}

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
 * A name search. Which side leads depends on which is smaller:
 *
 * - the list's own range (a person's records, read from the role or decision index): when the
 *   kept counts say it holds fewer than SEARCH_RANGE records, it is read whole, each name tested
 *   by LIKE; the one pass gives the page and the exact total;
 * - otherwise the name index: its keys run in page order (see migration 12), so the matches are
 *   walked newest first, each record tested against the list's filters by its rowid, and the
 *   walk stops one page past the page asked for. The total is then the number of matches up to
 *   there: exact when the matches end before, else one page more than the client has seen, which
 *   is all the paging rule asks of it ("more pages while total > start + limit"). Counting every
 *   match of a common word would read a growing part of the table on every page.
 *
 * Searches of three characters or more match in the trigram index of the names, shorter ones in
 * the spread index (one trigram either way); LIKE then decides exactly as in the general form, so
 * "%" and "_" are literal and Latin letters match regardless of case. Either walk yields rowids
 * only; the page's few records are read by rowid afterwards.
 */

/** A filter range this small is read whole for a search. */
export const SEARCH_RANGE = 256;

/** The low bits of a name index key: the record's rowid. */
const ROWID_BITS = 0x7fffffff;

const TRIGRAM = 3;

/** The name index and the phrase a search text is found by, or undefined when no index can take it. */
function nameMatch(text: string): { table: string; phrase: string } | undefined {
  // NUL would end the phrase early in the query parser; char(1) is the spread index's filler.
  if (/[\u0000\u0001]/.test(text)) return undefined;
  const chars = [...text];
  if (chars.length >= TRIGRAM) return { table: 'hidden_names_paged', phrase: phrase(text) };
  const spread = chars.length === 1 ? `\u0001${chars[0]}\u0001` : `${chars[0]}\u0001${chars[1]}`;
  return { table: 'hidden_names_short', phrase: phrase(spread) };
}

function textSearch(q: HiddenQuery & { name: string }, match: { table: string; phrase: string }): Compiled {
  const { parts, params } = conditions(q);
  const t = match.table;
  parts.unshift(`${t} MATCH @phrase`);
  parts.push(matchesPattern('h.name', '@name'));
  params.phrase = match.phrase;
  params.name = likePattern(q.name);
  // CROSS JOIN keeps the index in the lead, so its order is the walk's and no sort is needed.
  const page = `SELECT ${t}.rowid & ${ROWID_BITS} AS seq FROM ${t} CROSS JOIN hidden_dangers h ON h.rowid = (${t}.rowid & ${ROWID_BITS})
       WHERE ${parts.join(' AND ')} ORDER BY ${t}.rowid DESC ${limitBy('reach')}`;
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

interface Arm { table: 'hidden_roles' | 'hidden_decided' | 'hidden_dangers'; role?: string; status: HiddenStatus }

const level = (q: HiddenQuery, column: string): string => (q.hiddenLevel ? ` AND ${column} = @hiddenLevel` : '');

/** One range of an index in page order: the records of one status (and role) of the list. */
const armSql = (arm: Arm, q: HiddenQuery): string => arm.table === 'hidden_dangers'
  ? `SELECT id AS hidden_id, create_date, rowid AS hidden_seq FROM hidden_dangers
     WHERE corporation_id = @corporationId AND status = '${arm.status}'${level(q, 'hidden_level')}`
  : `SELECT hidden_id, create_date, hidden_seq FROM ${arm.table}
     WHERE organ_id = @person${arm.role ? ` AND role = '${arm.role}'` : ''} AND corporation_id = @corporationId
       AND status = '${arm.status}'${level(q, 'hidden_level')}`;

interface Ranges { arms: readonly Arm[]; countScope?: { scope: string; roles: readonly string[] } }

/**
 * A page read from per-status ranges of one index, each already in page order, merged: the cost
 * is the page's rows, whatever the number of records. The total is summed from hidden_counts.
 */
function merged({ arms, countScope }: Ranges, q: HiddenQuery): Compiled {
  const params: Record<string, string> = { corporationId: q.corporationId };
  if (q.hiddenLevel) params.hiddenLevel = q.hiddenLevel;
  const person = q.reformer ?? q.acceptor ?? q.approval?.person;
  if (person !== undefined) params.person = person;
  const page = arms.length === 0
    ? `SELECT h.* FROM hidden_dangers h WHERE 0 ${PAGE}`
    : `SELECT h.* FROM (${arms.map((a) => armSql(a, q)).join('\n UNION ALL ')}
         ORDER BY create_date DESC, hidden_seq DESC ${PAGE}) p
       JOIN hidden_dangers h ON h.id = p.hidden_id
       ORDER BY p.create_date DESC, p.hidden_seq DESC`;
  const statuses = [...new Set(arms.map((a) => a.status))];
  const scope = countScope ?? { scope: '', roles: ['company'] };
  if (countScope) params.scope = countScope.scope;
  // Each arm is one (role, status) pair; the count sums exactly those pairs. With one role (all
  // lists but the pending approvals) that is the role's rows of those statuses: one range each.
  const roleOf = (a: Arm): string => (a.table === 'hidden_decided' ? 'decided' : a.table === 'hidden_dangers' ? 'company' : a.role!);
  const roles = [...new Set(arms.map(roleOf))];
  const pairs = roles.length === 1 ? '' : ` AND (${arms.map((a) => `(role = '${roleOf(a)}' AND status = '${a.status}')`).join(' OR ')})`;
  const count = arms.length === 0
    ? 'SELECT 0 AS n'
    : `SELECT coalesce(sum(n), 0) AS n FROM hidden_counts
       WHERE scope = ${countScope ? '@scope' : "''"} AND corporation_id = @corporationId
         AND role IN (${(roles.length === 1 ? roles : scope.roles).map((r) => `'${r}'`).join(', ')}) AND status IN (${statusList(statuses)})${pairs}${level(q, 'hidden_level')}`;
  return { key: `merged ${page} ${count}`, page, count, params };
}

/**
 * A rectifier's records due before a day (the dashboard's overdue count): the person's kept
 * total less the deadline days still ahead (and the records without a deadline) in
 * hidden_due_counts, so it costs the days ahead, not the records behind. The page, which no
 * screen asks for, is the general one.
 */
function overdue(q: HiddenQuery & { reformer: string; limitBefore: string }): Compiled {
  const g = generalPlan(q);
  const statuses = statusList(admittedStatuses(q) ?? ALL_STATUSES);
  const lvl = level(q, 'hidden_level');
  const count = `SELECT
      (SELECT coalesce(sum(n), 0) FROM hidden_counts
        WHERE scope = @reformer AND role = 'reformer' AND corporation_id = @corporationId AND status IN (${statuses})${lvl})
    - (SELECT coalesce(sum(n), 0) FROM hidden_due_counts
        WHERE organ_id = @reformer AND corporation_id = @corporationId AND status IN (${statuses})
          AND limit_date >= @limitBefore${lvl})
    - (SELECT coalesce(sum(n), 0) FROM hidden_due_counts
        WHERE organ_id = @reformer AND corporation_id = @corporationId AND status IN (${statuses})
          AND limit_date = ''${lvl}) AS n`;
  return { key: `overdue ${count}`, page: g.page, count, params: g.params };
}

/** The index ranges that hold a list in page order, or undefined when it takes the general form. */
function ranges(q: HiddenQuery): Ranges | undefined {
  const persons = [q.reformer, q.acceptor, q.approval].filter((f) => f !== undefined).length;
  // A risk site, a deadline or several person filters at once: the general form.
  if (q.riskSiteId || q.limitBefore || persons > 1) return undefined;
  const statuses = admittedStatuses(q) ?? ALL_STATUSES;
  if (q.reformer) {
    return { arms: statuses.map((status) => ({ table: 'hidden_roles', role: 'reformer', status })), countScope: { scope: q.reformer, roles: ['reformer'] } };
  }
  if (q.acceptor) {
    return { arms: statuses.map((status) => ({ table: 'hidden_roles', role: 'acceptor', status })), countScope: { scope: q.acceptor, roles: ['acceptor'] } };
  }
  if (q.approval) {
    const { person, pending, done } = q.approval;
    // Awaiting the person: a check in 15, a delay approval in 31, an acceptance in 35. A record
    // awaits one decision at a time, so the three ranges never hold the same record.
    if (pending && !done) {
      const awaiting: Arm[] = ([['15', 'checkStaff'], ['31', 'delayStaff'], ['35', 'acceptor']] as const)
        .filter(([status]) => statuses.includes(status))
        .map(([status, role]) => ({ table: 'hidden_roles', role, status }));
      return { arms: awaiting, countScope: { scope: person, roles: ['checkStaff', 'delayStaff', 'acceptor'] } };
    }
    if (done && !pending) {
      // A rejected check is the checker's decision too: only here does a record in 91 show.
      const decided = admittedStatuses(q) ?? [...ALL_STATUSES, REJECTED_STATUS];
      return { arms: decided.map((status) => ({ table: 'hidden_decided', status })), countScope: { scope: person, roles: ['decided'] } };
    }
    return undefined;
  }
  return { arms: statuses.map((status) => ({ table: 'hidden_dangers', status })) };
}

/**
 * The SQL a list query runs: its page and its total. A name search runs the forms of
 * `searchPlans` where they serve, else what this gives: the general form.
 */
export function listPlan(q: HiddenQuery): Compiled {
  const persons = [q.reformer, q.acceptor, q.approval].filter((f) => f !== undefined).length;
  if (q.reformer && q.limitBefore && !q.name && !q.riskSiteId && persons === 1) {
    return overdue({ ...q, reformer: q.reformer, limitBefore: q.limitBefore });
  }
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
  const match = nameMatch(q.name);
  const text = match ? textSearch(q, match) : generalPlan(q);
  const r = ranges(q);
  if (!r || r.arms.length === 0) return { text };
  const { name: _searched, ...unsearched } = q;
  const size = merged(r, unsearched);
  return { range: { size, search: rangedSearch(size, r.arms, q) }, text };
}

// The notice list (hiddenInformListUrl): the notices addressed to a person, newest first.
const informWhere = `i.informed_id = @person AND i.corporation_id = @corporationId AND h.corporation_id = @corporationId`;
const informSelect = `SELECT i.id AS inform_id, i.informer_id, i.informer_name, i.create_date AS inform_date, h.*
     FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id`;

/** The statements of the notice list. */
export const INFORM_SQL = {
  page: `${informSelect} WHERE ${informWhere} ORDER BY i.create_date DESC, i.rowid DESC ${PAGE}`,
  // Kept by triggers (migration 12): the notices of a person, whatever their number.
  count: 'SELECT n FROM hidden_inform_counts WHERE informed_id = @person AND corporation_id = @corporationId',
  // A search walks the person's notices newest first and stops at @reach (-1: all), as the
  // hidden-danger searches do; the page's few notices are read by rowid after.
  searchWalk: `SELECT i.rowid FROM hidden_informs i JOIN hidden_dangers h ON h.id = i.hidden_id
       WHERE ${informWhere} AND ${matchesPattern('h.name', '@name')}
       ORDER BY i.create_date DESC, i.rowid DESC ${limitBy('reach')}`,
  byRowid: `${informSelect} WHERE i.rowid = ?`,
} as const;

// The dashboard's four tiles of the company at once, from the kept counts: what the lists behind
// them total (hiddenLevel "1"/"0" over every status but the rejected, isStatus "wzg"/"yzg").
export const COMPANY_TILES_SQL = `SELECT coalesce(sum(n) FILTER (WHERE hidden_level = '1' AND status IN (${statusList(ALL_STATUSES)})), 0) AS zdyh,
            coalesce(sum(n) FILTER (WHERE hidden_level = '0' AND status IN (${statusList(ALL_STATUSES)})), 0) AS ybyh,
            coalesce(sum(n) FILTER (WHERE status IN (${statusList(IS_STATUS_SETS.wzg)})), 0) AS wzgyh,
            coalesce(sum(n) FILTER (WHERE status IN (${statusList(IS_STATUS_SETS.yzg)})), 0) AS yzgyh
     FROM hidden_counts WHERE scope = '' AND role = 'company' AND corporation_id = ?`;

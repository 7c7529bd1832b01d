// What the hidden-danger lists and counts mean, whatever engine reads them: the filters, the status
// sets, which index ranges hold a list in page order, the totals kept by the counts, and the rule
// of a name search's total. Each engine writes its own page SQL from these (db/hidden-plans.ts,
// pg/hidden-plans.ts); the conditions and counts below are SQL both read alike, with @named values.

import {
  FINISHED_STATUSES, OPEN_STATUSES, RECTIFIED_STATUSES, REJECTED_STATUS, TO_RECTIFY_STATUSES, type HiddenStatus,
} from '@tervana/common/hidden-codes';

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
 *                       name search walked in page order, where it counts them up to one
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
 *
 * A name search. Which side leads depends on which is smaller:
 *
 * - the list's own range (a person's records, read from the role or decision index): when the
 *   kept counts say it holds fewer than SEARCH_RANGE records, it is read whole, each name tested;
 *   the one pass gives the page and the exact total;
 * - otherwise the matches are walked newest first, each tested against the list's filters, and
 *   the walk stops one page past the page asked for. The total is then the number of matches up
 *   to there: exact when the matches end before, else one page more than the client has seen,
 *   which is all the paging rule asks of it ("more pages while total > start + limit"). Counting
 *   every match of a common word would read a growing part of the table on every page.
 *
 * "%" and "_" in the text are literal and Latin letters match regardless of case.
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

/** Which steps of a record's history a detail asks for. */
export type WorkflowFilter = 'all' | 'running' | 'complete';

export const ALL_STATUSES: readonly HiddenStatus[] = [...OPEN_STATUSES, ...FINISHED_STATUSES];

// The status lists are our own constants, never request text, so they are written into the SQL.
export const statusList = (statuses: readonly HiddenStatus[]): string => statuses.map((s) => `'${s}'`).join(', ');

/** The statuses a query admits, or undefined for all. */
function admittedStatuses(q: HiddenQuery): readonly HiddenStatus[] | undefined {
  let statuses: readonly HiddenStatus[] | undefined = q.isStatus ? IS_STATUS_SETS[q.isStatus] : undefined;
  if (q.statuses) statuses = statuses ? statuses.filter((s) => q.statuses!.includes(s)) : q.statuses;
  if (q.acceptor) statuses = (statuses ?? ALL_STATUSES).filter((s) => s === '35');
  return statuses;
}

const PENDING_APPROVAL = `(h.status IN ('15', '31', '35') AND EXISTS (
    SELECT 1 FROM hidden_roles r
    WHERE r.organ_id = @approver AND r.hidden_id = h.id
      AND r.role = CASE h.status WHEN '15' THEN 'checkStaff' WHEN '31' THEN 'delayStaff' ELSE 'acceptor' END))`;

const DONE_APPROVAL = `EXISTS (
    SELECT 1 FROM hidden_workflow w
    WHERE w.handle_staff_id = @approver AND w.hidden_id = h.id
      AND w.link_kind IN ('check', 'delay', 'accept') AND w.status = 'COMPLELE')`;

/** Every filter but the name as a condition on the record h; a person's role is looked up per record. */
export function conditions(q: HiddenQuery): { parts: string[]; params: Record<string, string> } {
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

/** The level filter on `column`, when the query has one. */
export const level = (q: HiddenQuery, column: string): string => (q.hiddenLevel ? ` AND ${column} = @hiddenLevel` : '');

/** One range of an index in page order: the records of one status (and role) of the list. */
export interface Arm { table: 'hidden_roles' | 'hidden_decided' | 'hidden_dangers'; role?: string; status: HiddenStatus }

/** The ranges a list is read from, and the counts that total it. */
export interface Ranges { arms: readonly Arm[]; countScope?: { scope: string; roles: readonly string[] } }

/** The index ranges that hold a list in page order, or undefined when it takes the general form. */
export function ranges(q: HiddenQuery): Ranges | undefined {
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

/** The values a read of the ranges is given: the company, the level, the person. */
function rangeParams(q: HiddenQuery): Record<string, string> {
  const params: Record<string, string> = { corporationId: q.corporationId };
  if (q.hiddenLevel) params.hiddenLevel = q.hiddenLevel;
  const person = q.reformer ?? q.acceptor ?? q.approval?.person;
  if (person !== undefined) params.person = person;
  return params;
}

/** The total of a list read from ranges, summed from hidden_counts: one number `n`, with its values. */
export function rangeCount({ arms, countScope }: Ranges, q: HiddenQuery): { count: string; params: Record<string, string> } {
  const params = rangeParams(q);
  if (arms.length === 0) return { count: 'SELECT 0 AS n', params };
  const statuses = [...new Set(arms.map((a) => a.status))];
  const scope = countScope ?? { scope: '', roles: ['company'] };
  if (countScope) params.scope = countScope.scope;
  // Each arm is one (role, status) pair; the count sums exactly those pairs. With one role (all
  // lists but the pending approvals) that is the role's rows of those statuses: one range each.
  const roleOf = (a: Arm): string => (a.table === 'hidden_decided' ? 'decided' : a.table === 'hidden_dangers' ? 'company' : a.role!);
  const roles = [...new Set(arms.map(roleOf))];
  const pairs = roles.length === 1 ? '' : ` AND (${arms.map((a) => `(role = '${roleOf(a)}' AND status = '${a.status}')`).join(' OR ')})`;
  const count = `SELECT coalesce(sum(n), 0) AS n FROM hidden_counts
       WHERE scope = ${countScope ? '@scope' : "''"} AND corporation_id = @corporationId
         AND role IN (${(roles.length === 1 ? roles : scope.roles).map((r) => `'${r}'`).join(', ')}) AND status IN (${statusList(statuses)})${pairs}${level(q, 'hidden_level')}`;
  return { count, params };
}

/** A rectifier's count of records due before a day: asked by the dashboard alone. */
export type OverdueQuery = HiddenQuery & { reformer: string; limitBefore: string };

/** The query as an overdue count, when it is one. */
export function asOverdue(q: HiddenQuery): OverdueQuery | undefined {
  const persons = [q.reformer, q.acceptor, q.approval].filter((f) => f !== undefined).length;
  if (q.reformer && q.limitBefore && !q.name && !q.riskSiteId && persons === 1) {
    return { ...q, reformer: q.reformer, limitBefore: q.limitBefore };
  }
  return undefined;
}

/**
 * The overdue count: the person's kept total less the deadline days still ahead (and the records
 * without a deadline) in hidden_due_counts, so it costs the days ahead, not the records behind.
 * Its values are those of the general form's conditions.
 */
export function overdueCount(q: OverdueQuery): string {
  const statuses = statusList(admittedStatuses(q) ?? ALL_STATUSES);
  const lvl = level(q, 'hidden_level');
  return `SELECT
      (SELECT coalesce(sum(n), 0) FROM hidden_counts
        WHERE scope = @reformer AND role = 'reformer' AND corporation_id = @corporationId AND status IN (${statuses})${lvl})
    - (SELECT coalesce(sum(n), 0) FROM hidden_due_counts
        WHERE organ_id = @reformer AND corporation_id = @corporationId AND status IN (${statuses})
          AND limit_date >= @limitBefore${lvl})
    - (SELECT coalesce(sum(n), 0) FROM hidden_due_counts
        WHERE organ_id = @reformer AND corporation_id = @corporationId AND status IN (${statuses})
          AND limit_date = ''${lvl}) AS n`;
}

/** A filter range this small is read whole for a search. */
export const SEARCH_RANGE = 256;

/** How far a search walks the matches for the page at `start`: one page past it. */
export const searchReach = (start: number, limit: number): number => start + 2 * limit;

/**
 * Whether a search text is walked in page order (its total bounded by the reach); a text
 * with NUL or char(1), which no name index takes, is matched and counted whole instead.
 */
export const walksNames = (text: string): boolean => !/[\u0000\u0001]/.test(text);

// The dashboard's four tiles of the company at once, from the kept counts: what the lists behind
// them total (hiddenLevel "1"/"0" over every status but the rejected, isStatus "wzg"/"yzg").
export const COMPANY_TILES_SQL = `SELECT coalesce(sum(n) FILTER (WHERE hidden_level = '1' AND status IN (${statusList(ALL_STATUSES)})), 0) AS zdyh,
            coalesce(sum(n) FILTER (WHERE hidden_level = '0' AND status IN (${statusList(ALL_STATUSES)})), 0) AS ybyh,
            coalesce(sum(n) FILTER (WHERE status IN (${statusList(IS_STATUS_SETS.wzg)})), 0) AS wzgyh,
            coalesce(sum(n) FILTER (WHERE status IN (${statusList(IS_STATUS_SETS.yzg)})), 0) AS yzgyh
     FROM hidden_counts WHERE scope = '' AND role = 'company' AND corporation_id = @corporationId`;

// The notice list (hiddenInformListUrl): the notices addressed to a person, newest first.
export const INFORM_WHERE = `i.informed_id = @person AND i.corporation_id = @corporationId AND h.corporation_id = @corporationId`;

/** The notices of a person, whatever their number: kept by triggers. */
export const INFORM_COUNT_SQL = 'SELECT n FROM hidden_inform_counts WHERE informed_id = @person AND corporation_id = @corporationId';

/** How far a notice search walks: a person's few notices whole (undefined: an exact total), many one page past the page. */
export const informReach = (all: number, start: number, limit: number): number | undefined =>
  (all < SEARCH_RANGE ? undefined : searchReach(start, limit));

// The history behind each seeded record: rectification records, delay applications and the
// workflow steps, all worked out from the record's status and its timeline, so they agree
// with the status and with each other.
import { addDays, atTime, formatDate, formatDateTime } from '../clock.js';
import { LINK_NAMES } from './codes.js';
import { emptyReform } from '../storage/hidden-write-rows.js';
import type { ReformRow } from './hidden-rows.js';
import type { SeedHidden, SeedOrgan } from './seed-data.js';
import type { Timeline } from './seed.js';

export interface Names {
  name(id: string): string;
  unitOf(personId: string): SeedOrgan;
}

/** A rectification row as the seed writes it: only feedback ('35') and on-the-spot ('99') rows carry a status. */
export type ReformSeed = Omit<ReformRow, 'status'> & { status: '35' | '99' | null };

export interface DelaySeed {
  id: string;
  hidden_id: string;
  delay_date: string;
  delay_reason: string;
  delay_staff_id: string;
  delay_staff_name: string;
  delay_dept_id: string;
  delay_dept_name: string;
  creater: string;
  creater_name: string;
  status: '0' | '1' | '2';
  opinion: string | null;
  create_date: string;
  examine_date: string | null;
}

export interface WorkflowSeed {
  id: string;
  hidden_id: string;
  seq: number;
  link_kind: 'register' | 'check' | 'reform' | 'delay' | 'accept' | 'solve';
  link_name: string;
  handle_staff_id: string | null;
  handle_staff_name: string | null;
  accept_date: string;
  end_date: string | null;
  status: 'RUNNING' | 'COMPLELE';
  /**
   * 1 is a passed decision and 2 a refused one. It stays null for steps that decide nothing, such
   * as register and reform, and for steps still open.
   */
  examine_status: 1 | 2 | null;
  opinion: string | null;
}

export interface History {
  reforms: ReformSeed[];
  delays: DelaySeed[];
  workflow: WorkflowSeed[];
}

/**
 * '98' is left out because historyOf returns for it earlier, with no acceptance step.
 */
const FINISHED = new Set(['92', '93', '96', '99']);

/** Who checks a company's new registrations: the safety officer, or the department head for the officer's own. */
function checkerOf(h: SeedHidden): string {
  if (h.corporationId !== 'C100') return 'P201';
  return h.registrant === 'P102' ? 'P103' : 'P102';
}

/**
 * Replays the record's life in order: registration, then an open check or an on-the-spot fix with
 * an early return, or else a passed check, the assignment, any earlier turn and the current state.
 * The helper calls must keep that order, since each takes its number from the length of its array.
 * H01 becomes register, check, refused delay and running reform as H01-W1 to H01-W4, with H01-D1
 * and H01-R1.
 */
export function historyOf(
  h: SeedHidden,
  t: Timeline,
  today: Date,
  names: Names,
  pictures: { before: string | null; after: string | null },
): History {
  const history: History = { reforms: [], delays: [], workflow: [] };
  const at = formatDateTime;
  const day = (offset: number, hours: number): Date => atTime(addDays(today, offset), hours);
  // Keeps the order of the ids, so the id, name and unit columns line up by position. Repeats
  // stay: H26's acceptors P102 and P108 give 'U110,U110'. A stored 'P1041' contains the text
  // 'P104', so a search in such a column must compare whole items.
  const list = (ids: readonly string[] | undefined, of: (id: string) => string): string | null =>
    ids && ids.length > 0 ? ids.map(of).join(',') : null;
  const reformers = h.reformer ?? [];
  const reformerIds = list(reformers, (id) => id);
  const reformerNames = list(reformers, (id) => names.name(id));
  const reformDepts = list(reformers, (id) => names.unitOf(id).id);
  const reformDeptNames = list(reformers, (id) => names.unitOf(id).name);
  const firstReformer = reformers[0] ?? h.registrant;

  // A null end is what makes a step RUNNING, so callers pass it for the steps now waiting on
  // someone.
  const step = (
    kind: WorkflowSeed['link_kind'],
    handlers: readonly string[] | undefined,
    start: Date,
    end: Date | null,
    examine: 1 | 2 | null = null,
    opinion: string | null = null,
  ): void => {
    const seq = history.workflow.length + 1;
    history.workflow.push({
      id: `${h.id}-W${seq}`,
      hidden_id: h.id,
      seq,
      link_kind: kind,
      link_name: LINK_NAMES[kind],
      handle_staff_id: list(handlers, (id) => id),
      handle_staff_name: list(handlers, (id) => names.name(id)),
      accept_date: at(start),
      end_date: end ? at(end) : null,
      status: end ? 'COMPLELE' : 'RUNNING',
      examine_status: examine,
      opinion,
    });
  };

  const delay = (status: DelaySeed['status'], appliedAt: Date, delayDate: Date, examinedAt: Date | null, opinion: string | null): void => {
    const approver = h.delayStaff?.[0] ?? 'P103';
    history.delays.push({
      id: `${h.id}-D${history.delays.length + 1}`,
      hidden_id: h.id,
      delay_date: formatDate(delayDate),
      delay_reason: h.delayReason ?? '整改所需备件尚未到货，申请延期完成。',
      delay_staff_id: h.delayStaff?.join(',') ?? approver,
      delay_staff_name: list(h.delayStaff ?? [approver], (id) => names.name(id)) ?? '',
      delay_dept_id: list(h.delayStaff ?? [approver], (id) => names.unitOf(id).id) ?? '',
      delay_dept_name: list(h.delayStaff ?? [approver], (id) => names.unitOf(id).name) ?? '',
      creater: firstReformer,
      creater_name: names.name(firstReformer),
      status,
      opinion,
      create_date: at(appliedAt),
      examine_date: examinedAt ? at(examinedAt) : null,
    });
  };

  // Written once the check has passed; it holds the names to act and the deadline, with no report
  // yet. Feedback adds a further row, so H09 gets H09-R1 and H09-R2.
  const assignment = (createdAt: Date): void => {
    history.reforms.push({
      ...emptyReform(`${h.id}-R${history.reforms.length + 1}`, h.id, at(createdAt)),
      assignor_name: reformerNames,
      assign_dept_name: reformDeptNames,
      limit_date: formatDate(addDays(today, h.limit)),
    });
  };

  // accepted is null while acceptance is pending and also after a refusal, as in H03's earlier
  // turn, where only the accept step records the refusal.
  const feedback = (submittedAt: Date, accepted: { by: string; at: Date } | null, situation: string): void => {
    const acceptors = h.acceptor ?? [];
    history.reforms.push({
      ...emptyReform(`${h.id}-R${history.reforms.length + 1}`, h.id, at(submittedAt)),
      limit_date: formatDate(addDays(today, h.limit)),
      reform_situation: situation,
      reform_date: formatDate(submittedAt),
      capital_source: '企业自筹',
      capital: '800',
      temporary_measures: '整改期间设置警戒区域并安排专人监护。',
      emergency: '发现异常立即停止作业并报告车间负责人。',
      reformer: reformerIds,
      reformer_name: reformerNames,
      reform_dept: reformDepts,
      reform_dept_name: reformDeptNames,
      submit_date: at(submittedAt),
      acceptor_name: accepted ? names.name(accepted.by) : null,
      accept_dept_name: accepted ? names.unitOf(accepted.by).name : null,
      accept_date: accepted ? at(accepted.at) : null,
      rectify_before_pic_id: pictures.before,
      rectify_after_pic_id: pictures.after,
      status: '35',
      expect_acceptor: list(acceptors, (id) => id),
      expect_acceptor_name: list(acceptors, (id) => names.name(id)),
      expect_acceptor_dept: list(acceptors, (id) => names.unitOf(id).id),
      expect_acceptor_dept_name: list(acceptors, (id) => names.unitOf(id).name),
    });
  };

  step('register', [h.registrant], t.registeredAt, t.registeredAt);

  if (h.status === '15') {
    // H24 has no checkStaff, so its open step has null handlers. No rectification row is written
    // even where a reformer is named, as on H22, because assignment follows a passed check.
    step('check', h.checkStaff, t.registeredAt, null);
    return history;
  }
  if (h.status === '98') {
    const solvedAt = t.finishedAt ?? t.registeredAt;
    step('solve', [h.registrant], t.registeredAt, solvedAt);
    // The '99' set below marks this row as fixed on the spot, while the record itself is at '98'.
    // No assignment comes before it, so the fixed number R1 cannot clash.
    history.reforms.push({
      ...emptyReform(`${h.id}-R1`, h.id, at(solvedAt)),
      reform_situation: h.reformSituation ?? '发现后当场处理完毕。',
      reform_date: formatDate(solvedAt),
      reformer: h.registrant,
      reformer_name: names.name(h.registrant),
      reform_dept: names.unitOf(h.registrant).id,
      reform_dept_name: names.unitOf(h.registrant).name,
      submit_date: at(solvedAt),
      status: '99',
    });
    return history;
  }

  const checkedAt = t.checkedAt ?? t.registeredAt;
  step('check', [checkerOf(h)], t.registeredAt, checkedAt, 1, '情况属实，请按期整改。');
  assignment(checkedAt);
  // Start of the next reform step. A refused acceptance moves it forward to the refusal; a delay
  // decision leaves it alone.
  let reformFrom = checkedAt;

  if (h.earlier === 'delayRejected') {
    // These days are fixed, not derived from limit, so the record must have been registered
    // earlier than that. H01, at 12 days, was.
    const applied = day(-6, 10);
    const examined = day(-5, 9);
    step('delay', h.delayStaff ?? ['P103'], applied, examined, 2, '校验可就近安排，不同意延期。');
    delay('2', applied, addDays(today, 7), examined, '校验可就近安排，不同意延期。');
  }
  if (h.earlier === 'acceptanceRejected') {
    // H03, registered 8 days ago, gets a completed reform, a refused acceptance and then, from the
    // switch below, a second reform that starts at the refusal.
    const submitted = day(-4, 15);
    const examined = day(-3, 10);
    step('reform', reformers, reformFrom, submitted);
    feedback(submitted, null, h.reformSituation ?? '已完成部分整改。');
    step('accept', [checkerOf(h)], submitted, examined, 2, '通道仍未完全清空，退回继续整改。');
    reformFrom = examined;
  }
  if (h.earlier === 'delayApproved') {
    // limit already includes the approved extension, so the delay date equals it. For H20 with
    // limit -15 the application falls on day -27 and the decision on day -26, after registration
    // on day -45.
    const applied = day(h.limit - 12, 10);
    const examined = day(h.limit - 11, 9);
    step('delay', h.delayStaff ?? ['P103'], applied, examined, 1, '同意延期。');
    delay('1', applied, addDays(today, h.limit), examined, '同意延期。');
  }

  switch (h.status) {
    case '22':
      step('reform', reformers, reformFrom, null);
      break;
    case '31': {
      step('reform', reformers, reformFrom, null);
      const applied = t.delayAppliedAt ?? reformFrom;
      step('delay', h.delayStaff, applied, null);
      // Asks for nine days beyond the current deadline: H05 with limit -1 requests day 8. The
      // assignment row keeps the old limit, as nothing is decided yet.
      delay('0', applied, addDays(today, h.limit + 9), null, null);
      break;
    }
    case '35': {
      const submitted = t.feedbackAt ?? reformFrom;
      step('reform', reformers, reformFrom, submitted);
      feedback(submitted, null, h.reformSituation ?? '已按要求完成整改，申请验收。');
      step('accept', h.acceptor, submitted, null);
      break;
    }
    default:
      // These four are what remains of the status type here. A status added to the type but not
      // handled would stop after the check and any earlier turn, with no current step.
      if (FINISHED.has(h.status)) {
        const submitted = t.feedbackAt ?? reformFrom;
        const acceptedAt = t.finishedAt ?? submitted;
        const acceptor = h.acceptor?.[0] ?? checkerOf(h);
        step('reform', reformers, reformFrom, submitted);
        feedback(submitted, { by: acceptor, at: acceptedAt }, h.reformSituation ?? '已按要求完成整改。');
        step('accept', [acceptor], submitted, acceptedAt, 1, '整改到位，验收通过。');
      }
  }
  return history;
}

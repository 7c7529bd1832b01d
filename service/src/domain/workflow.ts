// The hidden-danger state machine: every change of a record's state is decided here, first by
// the pure rules (who may do what in which status, and where it leads), then carried out in one
// transaction that also appends the step to the record's workflow history.
//
//   from        action                      role field      to
//   (new)       registration "22" / "98"    the registrant  22 / 98
//   15          check passed                checkStaffId    22
//   15          check rejected              checkStaffId    91: no hidden danger after all; kept with its history,
//                                                           the registrant gets a notice
//   22          delay applied for           reformer        31
//   31          delay approved              delayStaffId    22, deadline = the date asked for
//   31          delay rejected              delayStaffId    22, deadline unchanged
//   22, 31      feedback asking "35"        reformer        35, acceptor = expectAcceptor (a pending delay is withdrawn)
//   22, 31      feedback asking "99"        reformer        99, or 92/96 after the deadline
//   35          acceptance passed           acceptor        99, or 92/93/96 after the deadline
//   35          acceptance rejected         acceptor        22
//   22          dispatch                    reformer        22, reformer = the chosen persons
//   22          report                      reformer        22, the chosen persons get a notice
//   15 … 35     inform                      reformer, or    unchanged, the chosen persons get a notice
//                                           anybody of the
//                                           company at a
//                                           risk site
//
// Who may inform of a hidden danger: its rectifiers, from the detail's menu; and of one found at
// a risk site anybody of the company, since the risk site detail offers a check box on every open
// hidden danger of the site to whoever opens it (both follow @tervana/common/inform-rule).
//   22, 98      delete                      reformer        removed
import type { Actor } from '../db/accounts.js';
import { formatDate, formatDateTime, type Clock } from '../clock.js';
import { REJECTED_STATUS, STATUS_NAMES, type HiddenStatus } from '@tervana/common/hidden-codes';
import { INFORMABLE_STATUSES } from '@tervana/common/inform-rule';
import { elementsOf, holds } from '@tervana/common/role-test';
import type { HiddenRow } from '../db/hidden-rows.js';
import { emptyReform, type Description, type Handler, type WorkflowState } from '../storage/hidden-write-rows.js';
import { newId } from '../db/ids.js';
import type { Person } from '../db/organs.js';
import type { Repositories, Storage } from '../storage/storage.js';
import { keepOutcome, keptOutcome, type RepeatKey } from './repeats.js';
import { createScreening } from './screening.js';

// ---------------------------------------------------------------- the rules

export type RoleField = 'reformer' | 'checkStaffId' | 'delayStaffId' | 'acceptor';
export type Action = 'check' | 'examine' | 'accept' | 'delay' | 'feedback' | 'send' | 'report' | 'inform' | 'delete';

interface Rule {
  role: RoleField;
  from: readonly HiddenStatus[];
  /** What the action is called in a refusal: "不能<verb>". */
  verb: string;
  notYours: string;
}

const rectifiers = (verb: string): string => `只有整改责任人可以${verb}本条隐患`;

export const RULES: Readonly<Record<Action, Rule>> = {
  check: { role: 'checkStaffId', from: ['15'], verb: '核查', notYours: '只有核查人员可以核查本条隐患' },
  examine: { role: 'delayStaffId', from: ['31'], verb: '审批延期', notYours: '只有延期审批人员可以审批本条隐患的延期申请' },
  accept: { role: 'acceptor', from: ['35'], verb: '验收', notYours: '只有验收人员可以验收本条隐患' },
  delay: { role: 'reformer', from: ['22'], verb: '申请延期', notYours: rectifiers('申请延期') },
  feedback: { role: 'reformer', from: ['22', '31'], verb: '整改反馈', notYours: rectifiers('整改反馈') },
  send: { role: 'reformer', from: ['22'], verb: '下发', notYours: rectifiers('下发') },
  report: { role: 'reformer', from: ['22'], verb: '上报', notYours: rectifiers('上报') },
  inform: { role: 'reformer', from: INFORMABLE_STATUSES, verb: '告知', notYours: rectifiers('告知') },
  delete: { role: 'reformer', from: ['22', '98'], verb: '删除', notYours: rectifiers('删除') },
};

export interface RecordState {
  status: HiddenStatus;
  reformer: string | null;
  checkStaffId: string | null;
  delayStaffId: string | null;
  acceptor: string | null;
  limitDate: string | null;
  /** The risk site the record was found at, if any. */
  riskSiteId?: string | null;
}

export type Move =
  | { action: 'check' | 'examine' | 'accept'; pass: boolean }
  | { action: 'delay'; delayDate: string }
  | { action: 'feedback'; asks: '35' | '99' }
  | { action: 'send' | 'report' | 'inform' | 'delete' };

/** What the rules need to know besides the record. */
export interface Facts {
  /** yyyy-MM-dd */
  today: string;
  /** The day the feedback now under acceptance was handed in. */
  submittedOn: string | null;
  /** The deadline was moved once by an approved delay. */
  delayApproved: boolean;
}

export type Target = HiddenStatus | 'removed';
export type Decision = { ok: true; to: Target } | { ok: false; message: string };

const refusal = (message: string): Decision => ({ ok: false, message });

export function statusRefusal(status: HiddenStatus, verb: string): string {
  return `隐患当前状态为「${STATUS_NAMES[status]}」，不能${verb}`;
}

/**
 * The finished status of a record completed today: 99 on or before the deadline; after it,
 * 96 when the deadline had already been moved by a delay, 93 when the rectification was handed
 * in on time and only the acceptance came late, 92 otherwise.
 */
export function finishedStatus(f: Facts, limitDate: string | null): '99' | '92' | '93' | '96' {
  if (limitDate === null || f.today <= limitDate) return '99';
  if (f.delayApproved) return '96';
  if (f.submittedOn !== null && f.submittedOn <= limitDate) return '93';
  return '92';
}

/** Whether the person may make the move on the record now, and where it leads. */
export function decide(record: RecordState, move: Move, person: string, facts: Facts): Decision {
  const rule = RULES[move.action];
  if (!rule.from.includes(record.status)) return refusal(statusRefusal(record.status, rule.verb));
  const informAtSite = move.action === 'inform' && Boolean(record.riskSiteId);
  if (!informAtSite && !holds(record[rule.role], person)) return refusal(rule.notYours);
  switch (move.action) {
    case 'check':
      if (!move.pass) return { ok: true, to: REJECTED_STATUS };
      return elementsOf(record.reformer).length > 0 ? { ok: true, to: '22' } : refusal('未指定整改责任人，不能通过核查');
    case 'examine':
      return { ok: true, to: '22' };
    case 'accept':
      return { ok: true, to: move.pass ? finishedStatus(facts, record.limitDate) : '22' };
    case 'delay':
      if (record.limitDate !== null && move.delayDate <= record.limitDate) {
        return refusal(`申请期限应晚于当前整改期限${record.limitDate}`);
      }
      if (move.delayDate < facts.today) return refusal('申请期限不能早于今天');
      return { ok: true, to: '31' };
    case 'feedback':
      return { ok: true, to: move.asks === '35' ? '35' : finishedStatus({ ...facts, submittedOn: facts.today }, record.limitDate) };
    case 'delete':
      return { ok: true, to: 'removed' };
    default:
      return { ok: true, to: record.status };
  }
}

/**
 * A registration creates the record in the status it asks for: "22" goes straight to
 * rectification (the registrant has named the rectifier; nobody checks it first), "98" is
 * solved on the spot. Saving the same id again only updates what the registration describes:
 * by the registrant, and only while the record is still in that status.
 */
const NOT_REGISTRANT = '只有登记人可以修改本条隐患';

export function decideRegistration(
  existing: { status: HiddenStatus; registrant: string | null } | undefined,
  asks: '22' | '98',
  person: string,
): Decision {
  if (!existing) return { ok: true, to: asks };
  if (existing.registrant !== person) return refusal(NOT_REGISTRANT);
  if (existing.status !== asks) return refusal(statusRefusal(existing.status, '修改是否现场解决'));
  return { ok: true, to: existing.status };
}

/**
 * Who may take photos for a saved record: its registrant while the registration may be saved
 * again, and its rectifiers while they may hand in the rectification.
 */
export function mayAddPictures(record: RecordState & { registrant: string | null }, person: string): boolean {
  const savedAgain = (record.status === '22' || record.status === '98') && decideRegistration(record, record.status, person).ok;
  return savedAgain || (RULES.feedback.from.includes(record.status) && holds(record.reformer, person));
}

// ---------------------------------------------------------------- carrying them out

export type Outcome =
  | { kind: 'done' }
  | { kind: 'refused'; message: string }
  | { kind: 'invalid'; status: 400 | 409; message: string };

/** Ends an action early; thrown inside the transaction so that nothing of it stays. */
class Stop extends Error {
  constructor(readonly outcome: Exclude<Outcome, { kind: 'done' }>) {
    super(outcome.message);
  }
}
const refuse = (message: string): Stop => new Stop({ kind: 'refused', message });
const invalid = (message: string, status: 400 | 409 = 400): Stop => new Stop({ kind: 'invalid', status, message });

export interface ReviewInput {
  id: string;
  pass: boolean;
  opinion: string;
}

export interface DelayInput {
  hiddenId: string;
  delayDate: string;
  delayReason: string;
  approverIds: string[];
}

export interface FeedbackInput {
  hiddenId: string;
  asks: '35' | '99';
  reformSituation: string;
  reformDate: string;
  capitalSource: string | null;
  capital: string | null;
  temporaryMeasures: string | null;
  emergency: string | null;
  afterPicId: string | null;
  acceptorIds: string[];
}

export interface Registration {
  id: string;
  asks: '22' | '98';
  description: Description;
  afterPicId: string | null;
  reformerIds: string[];
  reformDept: string | null;
  reformDeptName: string | null;
  limitDate: string | null;
}

const SOLVED_ON_SITE = '发现后当场处理完毕。';
const DELAY_WITHDRAWN = '已提交整改反馈，延期申请撤回';

const stateOf = (r: HiddenRow): WorkflowState => ({
  status: r.status as HiddenStatus,
  reformer: r.reformer,
  reformer_name: r.reformer_name,
  reform_dept: r.reform_dept,
  reform_dept_name: r.reform_dept_name,
  check_staff_id: r.check_staff_id,
  delay_staff_id: r.delay_staff_id,
  acceptor: r.acceptor,
  limit_date: r.limit_date,
  rectify_after_pic_id: r.rectify_after_pic_id,
  editor_name: r.editor_name,
  edit_date: r.edit_date,
});

const recordState = (r: HiddenRow): RecordState => ({
  status: r.status as HiddenStatus,
  reformer: r.reformer,
  checkStaffId: r.check_staff_id,
  delayStaffId: r.delay_staff_id,
  acceptor: r.acceptor,
  limitDate: r.limit_date,
  riskSiteId: r.risk_site_id,
});

const me = (actor: Actor): Handler => ({ id: actor.employeeOrganId, name: actor.name });
const asHandlers = (persons: readonly Person[]): Handler[] => persons.map((p) => ({ id: p.id, name: p.name }));
const list = (persons: readonly Person[], field: keyof Person): string => persons.map((p) => p[field]).join(',');
/** Nothing awaits anybody's review. */
const noEditor = { editor_name: null, edit_date: null } as const;

export function createWorkflow(storage: Storage, clock: Clock) {
  const screeningRules = createScreening(storage, clock);

  /**
   * Runs one action in one transaction, on its repositories `tx` (perhaps more than once, when the
   * storage tries it again). With a repeat key, a repeat gets the first outcome and nothing
   * runs: a success is kept in the action's own transaction, a refusal once it is rolled back.
   */
  async function run(body: (tx: Repositories) => Promise<void>, once: RepeatKey | null = null): Promise<Outcome> {
    let kept: Outcome | undefined;
    try {
      await storage.transaction(async (tx) => {
        kept = await keptOutcome(tx, once);
        if (kept) return;
        await body(tx);
        await keepOutcome(tx, once, { kind: 'done' }, clock.now());
      });
    } catch (err) {
      if (!(err instanceof Stop)) throw err;
      if (once) await storage.transaction((tx) => keepOutcome(tx, once, err.outcome, clock.now()));
      return err.outcome;
    }
    return kept ?? { kind: 'done' };
  }

  /** The action's time and day, read once from the service's clock, the one the dashboard's overdue count reads. */
  const moment = () => {
    const now = new Date(clock.now());
    return { at: formatDateTime(now), today: formatDate(now) };
  };

  const load = async (tx: Repositories, actor: Actor, id: string): Promise<HiddenRow> => {
    const row = await tx.hidden.find(id, actor.corporationId);
    if (!row) throw refuse('隐患不存在或已被删除');
    return row;
  };

  const factsOf = async (tx: Repositories, row: HiddenRow, today: string): Promise<Facts> => ({
    today,
    submittedOn: (await tx.hidden.latestReform(row.id))?.submit_date?.slice(0, 10) ?? null,
    delayApproved: await tx.hiddenWrites.hadApprovedDelay(row.id),
  });

  /** The record an action is on, once the rules allow the actor's move: the record, the action's time, where it leads. */
  const begin = async (tx: Repositories, actor: Actor, id: string, move: Move) => {
    const { at, today } = moment();
    const row = await load(tx, actor, id);
    const d = decide(recordState(row), move, actor.employeeOrganId, await factsOf(tx, row, today));
    if (!d.ok) throw refuse(d.message);
    return { at, row, to: d.to };
  };

  /** The chosen persons, each a person of the actor's company. */
  const chosen = async (tx: Repositories, actor: Actor, ids: readonly string[], what: string): Promise<Person[]> => {
    if (ids.length === 0) throw invalid(`请选择${what}`);
    const found = await tx.organs.persons(actor.corporationId, ids);
    if ('unknown' in found) throw invalid(`${what}不存在：${found.unknown}`);
    return found.persons;
  };

  /** The persons a role field names now (a name the tree no longer knows stays as the id). */
  const named = async (tx: Repositories, actor: Actor, field: string | null): Promise<Handler[]> => {
    const handlers: Handler[] = [];
    for (const id of elementsOf(field)) handlers.push({ id, name: (await tx.organs.person(actor.corporationId, id))?.name ?? id });
    return handlers;
  };

  const claimPicture = async (tx: Repositories, actor: Actor, pictureId: string, hiddenId: string): Promise<void> => {
    const claim = await tx.pictures.claim(pictureId, actor.corporationId, hiddenId);
    if (claim === 'unknown') throw invalid(`照片不存在：${pictureId}`);
    if (claim === 'other') throw invalid(`照片属于另一条隐患：${pictureId}`);
  };

  /** A rectification record naming who has to rectify, by when. */
  const assign = (tx: Repositories, hiddenId: string, handlers: readonly Handler[], deptNames: string | null, limitDate: string | null, at: string) =>
    tx.hiddenWrites.insertReform({
      ...emptyReform(newId(), hiddenId, at),
      assignor_name: handlers.map((h) => h.name).join(','),
      assign_dept_name: deptNames,
      limit_date: limitDate,
    });

  const notify = async (tx: Repositories, actor: Actor, hiddenId: string, persons: readonly Person[], at: string): Promise<void> => {
    for (const p of persons) {
      await tx.hiddenWrites.insertInform({
        corporationId: actor.corporationId,
        hiddenId,
        informerId: actor.employeeOrganId,
        informerName: actor.name,
        informedId: p.id,
        informedName: p.name,
        at,
      });
    }
  };

  return {
    /** Check, acceptance or delay approval: passed or rejected with an opinion. */
    review(kind: 'check' | 'accept' | 'examine', actor: Actor, input: ReviewInput): Promise<Outcome> {
      return run(async (tx) => {
        const w = tx.hiddenWrites;
        const { at, row, to } = await begin(tx, actor, input.id, { action: kind, pass: input.pass });
        const end = { by: me(actor), at, examine: input.pass ? 1 : 2, opinion: input.opinion } as const;
        const state = stateOf(row);
        if (kind === 'check') {
          await w.closeStep(row.id, 'check', end);
          if (to === REJECTED_STATUS) {
            // A safety decision stays on record: the registrant is told, nobody acts on it any more.
            const registrant = row.registrant === null ? undefined : await tx.organs.person(actor.corporationId, row.registrant);
            if (registrant && registrant.id !== actor.employeeOrganId) await notify(tx, actor, row.id, [registrant], at);
            await w.saveState(row.id, { ...state, status: REJECTED_STATUS, ...noEditor });
            return;
          }
          const reformers = await named(tx, actor, row.reformer);
          await assign(tx, row.id, reformers, row.reform_dept_name, row.limit_date, at);
          await w.openStep(row.id, 'reform', reformers, at);
          await w.saveState(row.id, { ...state, status: '22', ...noEditor });
        } else if (kind === 'examine') {
          const delay = await tx.hidden.pendingDelay(row.id);
          if (!delay) throw refuse('本条隐患没有待审批的延期申请');
          await w.endDelay(delay.id, input.pass ? '1' : '2', input.opinion, at);
          await w.closeStep(row.id, 'delay', end);
          if (input.pass) await w.moveAssignmentLimit(row.id, delay.delay_date);
          const limit = input.pass ? delay.delay_date : row.limit_date;
          await w.saveState(row.id, { ...state, status: '22', delay_staff_id: null, limit_date: limit, ...noEditor });
        } else {
          await w.closeStep(row.id, 'accept', end);
          if (input.pass) {
            const reform = await tx.hidden.latestReform(row.id);
            if (reform) await w.acceptReform(reform.id, { name: actor.name, deptName: actor.departmentName }, at);
            await w.saveState(row.id, { ...state, status: to as HiddenStatus, ...noEditor });
          } else {
            await w.openStep(row.id, 'reform', await named(tx, actor, row.reformer), at);
            await w.saveState(row.id, { ...state, status: '22', acceptor: null, ...noEditor });
          }
        }
      });
    },

    applyDelay(actor: Actor, input: DelayInput): Promise<Outcome> {
      return run(async (tx) => {
        const w = tx.hiddenWrites;
        const { at, row } = await begin(tx, actor, input.hiddenId, { action: 'delay', delayDate: input.delayDate });
        const approvers = await chosen(tx, actor, input.approverIds, '审批人员');
        await w.insertDelay({
          id: newId(),
          hidden_id: row.id,
          delay_date: input.delayDate,
          delay_reason: input.delayReason,
          delay_staff_id: list(approvers, 'id'),
          delay_staff_name: list(approvers, 'name'),
          delay_dept_id: list(approvers, 'deptId'),
          delay_dept_name: list(approvers, 'deptName'),
          creater: actor.employeeOrganId,
          creater_name: actor.name,
          status: '0',
          opinion: null,
          create_date: at,
          examine_date: null,
        });
        await w.openStep(row.id, 'delay', asHandlers(approvers), at);
        await w.saveState(row.id, {
          ...stateOf(row), status: '31', delay_staff_id: list(approvers, 'id'), editor_name: actor.name, edit_date: at,
        });
      });
    },

    /** The rectifier's feedback; with `once`, a repeat of a phone's request comes to the first outcome. */
    feedback(actor: Actor, input: FeedbackInput, once: RepeatKey | null = null): Promise<Outcome> {
      return run(async (tx) => {
        const w = tx.hiddenWrites;
        const { at, row, to } = await begin(tx, actor, input.hiddenId, { action: 'feedback', asks: input.asks });
        const direct = input.asks === '99';
        const acceptors = direct ? [] : await chosen(tx, actor, input.acceptorIds, '验收人员');
        if (input.afterPicId !== null) await claimPicture(tx, actor, input.afterPicId, row.id);
        const pending = await tx.hidden.pendingDelay(row.id);
        if (pending) {
          // The rectification is done; the extra time it asked for is no longer needed.
          await w.endDelay(pending.id, '3', DELAY_WITHDRAWN, at);
          await w.closeStep(row.id, 'delay', { by: { id: null, name: actor.name }, at, examine: 3, opinion: DELAY_WITHDRAWN });
        }
        await w.insertReform({
          ...emptyReform(newId(), row.id, at),
          limit_date: row.limit_date,
          reform_situation: input.reformSituation,
          reform_date: input.reformDate,
          capital_source: input.capitalSource,
          capital: input.capital,
          temporary_measures: input.temporaryMeasures,
          emergency: input.emergency,
          reformer: actor.employeeOrganId,
          reformer_name: actor.name,
          reform_dept: actor.departmentId,
          reform_dept_name: actor.departmentName,
          submit_date: at,
          acceptor_name: direct ? actor.name : null,
          accept_dept_name: direct ? actor.departmentName : null,
          accept_date: direct ? at : null,
          rectify_before_pic_id: row.rectify_before_pic_id,
          rectify_after_pic_id: input.afterPicId,
          status: input.asks,
          expect_acceptor: direct ? null : list(acceptors, 'id'),
          expect_acceptor_name: direct ? null : list(acceptors, 'name'),
          expect_acceptor_dept: direct ? null : list(acceptors, 'deptId'),
          expect_acceptor_dept_name: direct ? null : list(acceptors, 'deptName'),
        });
        await w.closeStep(row.id, 'reform', { by: me(actor), at, opinion: direct ? '直接验收' : null });
        if (!direct) await w.openStep(row.id, 'accept', asHandlers(acceptors), at);
        await w.saveState(row.id, {
          ...stateOf(row),
          status: to as HiddenStatus,
          delay_staff_id: null,
          acceptor: direct ? row.acceptor : list(acceptors, 'id'),
          rectify_after_pic_id: input.afterPicId ?? row.rectify_after_pic_id,
          ...(direct ? noEditor : { editor_name: actor.name, edit_date: at }),
        });
      }, once);
    },

    /** Dispatch: the chosen persons become the rectifiers. */
    send(actor: Actor, id: string, personIds: string[]): Promise<Outcome> {
      return run(async (tx) => {
        const w = tx.hiddenWrites;
        const { at, row } = await begin(tx, actor, id, { action: 'send' });
        const persons = await chosen(tx, actor, personIds, '下发人员');
        const handlers = asHandlers(persons);
        await w.doneStep(row.id, 'send', me(actor), at, `下发至：${list(persons, 'name')}`);
        await w.repointStep(row.id, 'reform', handlers);
        await assign(tx, row.id, handlers, list(persons, 'deptName'), row.limit_date, at);
        await w.saveState(row.id, {
          ...stateOf(row),
          reformer: list(persons, 'id'),
          reformer_name: list(persons, 'name'),
          reform_dept: list(persons, 'deptId'),
          reform_dept_name: list(persons, 'deptName'),
        });
      });
    },

    /** Report upward: the chosen persons are told; the record stays with its rectifiers. */
    report(actor: Actor, id: string, personIds: string[]): Promise<Outcome> {
      return run(async (tx) => {
        const { at, row } = await begin(tx, actor, id, { action: 'report' });
        const persons = await chosen(tx, actor, personIds, '上报人员');
        await notify(tx, actor, row.id, persons, at);
        await tx.hiddenWrites.doneStep(row.id, 'report', me(actor), at, `上报至：${list(persons, 'name')}`);
      });
    },

    /** Tells the chosen persons of several records at once; all of them or none. */
    inform(actor: Actor, ids: string[], personIds: string[]): Promise<Outcome> {
      return run(async (tx) => {
        const { at, today } = moment();
        if (ids.length === 0) throw invalid('请选择隐患');
        const persons = await chosen(tx, actor, personIds, '告知人员');
        for (const id of ids) {
          const row = await tx.hidden.find(id, actor.corporationId);
          if (!row) throw refuse(ids.length > 1 ? `隐患不存在或已被删除：${id}` : '隐患不存在或已被删除');
          const d = decide(recordState(row), { action: 'inform' }, actor.employeeOrganId, await factsOf(tx, row, today));
          if (!d.ok) throw refuse(ids.length > 1 ? `「${row.name}」：${d.message}` : d.message);
          await notify(tx, actor, row.id, persons, at);
          await tx.hiddenWrites.doneStep(row.id, 'inform', me(actor), at, `告知：${list(persons, 'name')}`);
        }
      });
    },

    remove(actor: Actor, id: string): Promise<Outcome> {
      return run(async (tx) => {
        const { row } = await begin(tx, actor, id, { action: 'delete' });
        // The photos go with the record, their files once the deletion is committed.
        await tx.pictures.forgetRecord(row.id, row.corporation_id);
        await tx.hiddenWrites.removeRecord(row.id, row.corporation_id);
      });
    },

    /**
     * Whether the actor may upload photos for the record id (the upload's batch): a record of the
     * company they may take photos for, or an id no record has yet (a registration not saved so
     * far). Read from `repos`, the transaction that goes on to save the photo.
     */
    async mayAddPicturesFor(repos: Repositories, actor: Actor, hiddenId: string): Promise<boolean> {
      const row = await repos.hidden.find(hiddenId, actor.corporationId);
      if (!row) return !(await repos.hiddenWrites.idTaken(hiddenId));
      return mayAddPictures({ ...recordState(row), registrant: row.registrant }, actor.employeeOrganId);
    },

    /** Saves a registration: a new record enters the workflow; a known one is updated as it allows. */
    register(actor: Actor, reg: Registration): Promise<Outcome> {
      return run(async (tx) => {
        const w = tx.hiddenWrites;
        const { at, today } = moment();
        const existing = await tx.hidden.find(reg.id, actor.corporationId);
        // An id held by another company gets the answer a record of someone else's gets here:
        // nothing tells that the id exists elsewhere.
        if (!existing && (await w.idTaken(reg.id))) throw refuse(NOT_REGISTRANT);
        const d = decideRegistration(
          existing && { status: existing.status as HiddenStatus, registrant: existing.registrant },
          reg.asks,
          actor.employeeOrganId,
        );
        if (!d.ok) throw refuse(d.message);
        const description = { ...reg.description };
        if (description.risk_site_id !== null) {
          const site = await tx.riskSites.find(description.risk_site_id, actor.corporationId);
          if (!site) throw invalid(`风险点不存在：${description.risk_site_id}`);
          description.risk_site_name = site.name;
        }
        if (description.screen_task_id !== null) {
          const task = await tx.screening.findTask(description.screen_task_id, actor.corporationId);
          if (!task) throw invalid(`排查任务不存在：${description.screen_task_id}`);
          description.screen_task_name = task.name;
          description.screen_type ??= String(task.hidden_type_id);
        }
        const link = await screeningRules.checkLink(
          tx,
          actor,
          { taskId: description.screen_task_id, recordId: description.screen_record_id, itemId: description.screen_item_id },
          reg.id,
        );
        if (!link.ok) throw link.kind === 'refused' ? refuse(link.message) : invalid(link.message);
        if (link.taskId !== undefined && description.screen_task_id === null) {
          // A record names its task: a registration that gave only the record still names both.
          const task = await tx.screening.findTask(link.taskId, actor.corporationId);
          description.screen_task_id = link.taskId;
          description.screen_task_name = task?.name ?? null;
          description.screen_type ??= task ? String(task.hidden_type_id) : null;
        }
        if (link.itemName !== undefined) {
          description.screen_item_name = link.itemName;
          description.hazard_id = link.hazardId ?? null;
        }
        for (const pic of [description.rectify_before_pic_id, reg.afterPicId]) {
          if (pic !== null) await claimPicture(tx, actor, pic, reg.id);
        }

        if (existing) {
          await w.describe(existing.id, description);
          await w.saveState(existing.id, { ...stateOf(existing), rectify_after_pic_id: reg.afterPicId ?? existing.rectify_after_pic_id });
          return;
        }

        // Without a chosen rectifier the registrant is the one, as the registration screen fills it in.
        const reformers: Person[] = reg.reformerIds.length > 0
          ? await chosen(tx, actor, reg.reformerIds, '整改责任人')
          : [{ id: actor.employeeOrganId, name: actor.name, deptId: actor.departmentId, deptName: actor.departmentName }];
        const status = d.to as HiddenStatus;
        const limitDate = reg.limitDate ?? today;
        await w.insertRecord({
          ...description,
          id: reg.id,
          corporation_id: actor.corporationId,
          status,
          dept_id: actor.departmentId,
          dept_name: actor.departmentName,
          reformer: list(reformers, 'id'),
          reformer_name: list(reformers, 'name'),
          reform_dept: reg.reformDept ?? list(reformers, 'deptId'),
          reform_dept_name: reg.reformDeptName ?? list(reformers, 'deptName'),
          limit_date: limitDate,
          rectify_after_pic_id: reg.afterPicId,
          registrant: actor.employeeOrganId,
          registrant_name: actor.name,
          register_date: at,
          create_date: at,
          check_staff_id: null,
          delay_staff_id: null,
          acceptor: null,
          ...noEditor,
        });
        await w.doneStep(reg.id, 'register', me(actor), at);
        if (status === '22') {
          const handlers = asHandlers(reformers);
          await assign(tx, reg.id, handlers, reg.reformDeptName ?? list(reformers, 'deptName'), limitDate, at);
          await w.openStep(reg.id, 'reform', handlers, at);
        } else {
          await w.doneStep(reg.id, 'solve', me(actor), at);
          await w.insertReform({
            ...emptyReform(newId(), reg.id, at),
            reform_situation: SOLVED_ON_SITE,
            reform_date: today,
            reformer: actor.employeeOrganId,
            reformer_name: actor.name,
            reform_dept: actor.departmentId,
            reform_dept_name: actor.departmentName,
            submit_date: at,
            rectify_before_pic_id: description.rectify_before_pic_id,
            rectify_after_pic_id: reg.afterPicId,
            status: '99',
          });
        }
      });
    },
  };
}

export type Workflow = ReturnType<typeof createWorkflow>;

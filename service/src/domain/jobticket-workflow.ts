// The job ticket state machine: every change of a ticket's state is decided here, first by the
// pure rules (who may decide which step when, and where it leads), then carried out in one
// transaction. A ticket's state follows from its approval steps: audits ("1") first, then the
// operator's confirmation of the safety measures ("2"), then acceptance ("3"); within one kind
// the steps may be decided in any order, each once, by its own approver only.
//
//   code  text        the ticket is ...
//   1     待审核      waiting for its audits, none passed yet (the applicant may edit it)
//   2     审核中      waiting for audits, some passed
//   3     待确认      audited, waiting for the operator's confirmation
//   4     确认中      some confirmations given, others still due
//   5     待验收      confirmed, waiting for acceptance
//   6     验收中      some acceptances given, others still due
//   7     验收完成    every step passed
//   8     审批失败    an audit did not pass
//   9     确认失败    a confirmation did not pass (a measure was not in place)
//   10    验收失败    an acceptance did not pass
//   11    已撤回      revoked by the applicant
//
//   from    action                         by                      to
//   (new)   application                    the applicant           1, or the first stage its steps have
//   1       edit (fields, measures, steps) the applicant           1
//   1 … 6   step passed                    the step's approver     the next stage (2 … 7)
//   1, 2    audit step not passed          its approver            8
//   3, 4    confirmation not passed        its approver            9
//   5, 6    acceptance not passed          its approver            10
//   1 … 6   revoke                         the applicant           11
//   7 … 11  nothing: the ticket is finished
import { isInProgress, stateText, type JobState } from '@tervana/common/job-states';
import type { Actor } from '../db/accounts.js';
import { nowText, type Clock } from '../clock.js';
import type { Attr, AuditorType, AuditState, NewStep, StepRow, TicketRow } from '../storage/job-ticket-rows.js';
import { newId } from '../db/ids.js';
import type { Person } from '../db/organs.js';
import type { Repositories, Storage } from '../storage/storage.js';

// ---------------------------------------------------------------- the rules

const STAGE_STATES: Readonly<Record<AuditorType, { none: JobState; some: JobState; failed: JobState }>> = {
  '1': { none: '1', some: '2', failed: '8' },
  '2': { none: '3', some: '4', failed: '9' },
  '3': { none: '5', some: '6', failed: '10' },
};

export interface StepFacts {
  id: string;
  auditorType: AuditorType;
  auditorId: string;
  auditState: AuditState;
}

/** The kind of the steps due now: the lowest kind with an undecided step; null when none is left. */
export function currentStage(steps: readonly StepFacts[]): AuditorType | null {
  let stage: AuditorType | null = null;
  for (const s of steps) if (s.auditState === '0' && (stage === null || s.auditorType < stage)) stage = s.auditorType;
  return stage;
}

/** The state a ticket with these steps is in (not revoked). */
export function stateOfSteps(steps: readonly StepFacts[]): JobState {
  const failed = steps.find((s) => s.auditState === '2');
  if (failed) return STAGE_STATES[failed.auditorType].failed;
  const stage = currentStage(steps);
  if (stage === null) return '7';
  const somePassed = steps.some((s) => s.auditorType === stage && s.auditState === '1');
  return somePassed ? STAGE_STATES[stage].some : STAGE_STATES[stage].none;
}

export type Decision = { ok: true } | { ok: false; message: string };
const refusal = (message: string): Decision => ({ ok: false, message });

const finishedRefusal = (state: string, verb: string): string => `作业票当前状态为「${stateText(state)}」，不能${verb}`;

/** Whether the person may decide the step now. */
export function decideStep(state: string, steps: readonly StepFacts[], stepId: string, person: string): Decision {
  if (!isInProgress(state)) return refusal(finishedRefusal(state, '审批'));
  const step = steps.find((s) => s.id === stepId);
  if (!step) return refusal('审批步骤不属于该作业票');
  if (step.auditorId !== person) return refusal('只有本步骤的审批人可以审批');
  if (step.auditState !== '0') return refusal('该审批步骤已经处理过了');
  if (currentStage(steps) !== step.auditorType) return refusal('前面的审批步骤尚未完成，还不能审批本步骤');
  return { ok: true };
}

/** Only the applicant revokes, and only a ticket still in progress. */
export function decideRevoke(ticket: Pick<TicketRow, 'job_state' | 'applicant_id'>, person: string): Decision {
  if (ticket.applicant_id !== person) return refusal('只有申请人可以撤回作业票');
  if (!isInProgress(ticket.job_state)) return refusal(finishedRefusal(ticket.job_state, '撤回'));
  return { ok: true };
}

/** Only the applicant edits, and only while the ticket awaits its audit. */
export function decideEdit(ticket: Pick<TicketRow, 'job_state' | 'applicant_id'>, steps: readonly StepFacts[], person: string): Decision {
  if (ticket.applicant_id !== person) return refusal('只有申请人可以编辑作业票');
  if (ticket.job_state !== '1' || steps.some((s) => s.auditState !== '0')) return refusal(finishedRefusal(ticket.job_state, '编辑'));
  return { ok: true };
}

/** A field counts as required when it is marked so or carries a validation rule. */
export const isRequired = (a: Pick<Attr, 'is_required' | 'attr_valid_rule'>): boolean =>
  a.is_required === '1' || (a.attr_valid_rule ?? '') !== '';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** Why a field's value is not one the field can hold, or null when it can. */
export function valueProblem(a: Attr, value: string): string | null {
  if (value === '') return null;
  const codes = a.items.map((i) => i.itemCode);
  switch (a.input_type) {
    case 'select':
    case 'radio':
      return codes.includes(value) ? null : `${a.attr_name}：没有这个选项`;
    case 'checkbox': {
      const pieces = value.split(',');
      if (pieces.some((p) => !codes.includes(p))) return `${a.attr_name}：没有这个选项`;
      return new Set(pieces).size === pieces.length ? null : `${a.attr_name}：选项重复`;
    }
    case 'date': {
      const m = DATE_TIME.exec(value);
      if (!m) return `${a.attr_name}：时间应为 yyyy-MM-dd HH:mm`;
      const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
      const t = new Date(y, mo - 1, d, h, mi);
      const real = t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60;
      return real ? null : `${a.attr_name}：不是有效的时间`;
    }
    default:
      return null;
  }
}

// ---------------------------------------------------------------- carrying them out

export type Outcome =
  | { kind: 'done'; id?: string }
  | { kind: 'refused'; message: string }
  | { kind: 'invalid'; status: 400 | 404; message: string };

class Stop extends Error {
  constructor(readonly outcome: Exclude<Outcome, { kind: 'done' }>) {
    super(outcome.message);
  }
}
const refuse = (message: string): Stop => new Stop({ kind: 'refused', message });
const invalid = (message: string, status: 400 | 404 = 400): Stop => new Stop({ kind: 'invalid', status, message });

export interface FieldEntry {
  attrId: string;
  name: string;
  value: string;
}

export interface AuditorEntry {
  attrId: string;
  attrCode: string;
  attrType: string;
  auditorId: string;
}

export interface TicketForm {
  fields: FieldEntry[];
  measures: string[];
  auditors: AuditorEntry[];
}

export interface Application extends TicketForm {
  typeId: string;
  risksiteId: string;
}

export interface DecisionInput {
  ticketId: string;
  stepId: string;
  auditorType: string;
  auditState: '1' | '2';
  opinion: string;
  measures: { id: string; isSelected: '0' | '1' }[];
  signature: Buffer;
}

const MAX_MEASURES = 50;

const factsOf = (s: StepRow): StepFacts => ({ id: s.id, auditorType: s.auditor_type, auditorId: s.auditor_id, auditState: s.audit_state });

export function createJobTicketWorkflow(storage: Storage, clock: Clock) {
  /** Runs one action in one transaction, on its repositories `tx`. */
  async function run(body: (tx: Repositories) => Promise<string | void>): Promise<Outcome> {
    try {
      const id = await storage.transaction(body);
      return id ? { kind: 'done', id } : { kind: 'done' };
    } catch (err) {
      if (err instanceof Stop) return err.outcome;
      throw err;
    }
  }

  const now = (): string => nowText(clock);

  const load = async (tx: Repositories, actor: Actor, id: string): Promise<TicketRow> => {
    const ticket = await tx.jobTickets.ticket(id, actor.corporationId);
    if (!ticket) throw invalid('作业票不存在', 404);
    return ticket;
  };

  /**
   * The values, measures and steps a form describes, checked against the kind's definitions:
   * every entry names a field of this kind in its own role, every value fits its field, the
   * required fields are filled and every approver is a person of the company.
   */
  async function readForm(tx: Repositories, actor: Actor, typeId: string, ticketId: string, form: TicketForm) {
    const attrs = await tx.jobTickets.attrs(typeId);
    const byId = new Map(attrs.map((a) => [a.id, a]));
    const values = new Map<string, string | null>();
    for (const f of form.fields) {
      const a = byId.get(f.attrId);
      if (!a || a.attr_type !== null) throw invalid(`字段不属于该作业票类型：${f.attrId}`);
      if (a.attr_code !== f.name) throw invalid(`字段编码与定义不符：${f.name}`);
      if (values.has(a.id)) throw invalid(`字段重复：${a.attr_name}`);
      const problem = valueProblem(a, f.value);
      if (problem) throw invalid(problem);
      values.set(a.id, f.value);
    }
    const chosen = new Map<string, Person[]>();
    for (const e of form.auditors) {
      const a = byId.get(e.attrId);
      if (!a || a.attr_type === null) throw invalid(`审批人字段不属于该作业票类型：${e.attrId}`);
      if (a.attr_code !== e.attrCode || a.attr_type !== e.attrType) throw invalid(`审批人字段与定义不符：${e.attrCode}`);
      const person = await tx.organs.person(actor.corporationId, e.auditorId);
      if (!person) throw invalid(`审批人不存在：${e.auditorId}`);
      const list = chosen.get(a.id) ?? [];
      if (list.some((p) => p.id === person.id)) throw invalid(`${a.attr_name}：${person.name}选了两次`);
      list.push(person);
      chosen.set(a.id, list);
    }
    for (const a of attrs) {
      if (!isRequired(a)) continue;
      const missing = a.attr_type === null ? (values.get(a.id) ?? '') === '' : !chosen.has(a.id);
      if (missing) throw refuse(`${a.attr_name}不允许为空`);
    }
    if (chosen.size === 0) throw refuse('请选择审批人');
    if (form.measures.length > MAX_MEASURES) throw invalid(`安全措施最多${MAX_MEASURES}条`);
    const measures = form.measures.map((text) => {
      const trimmed = text.trim();
      if (trimmed === '') throw refuse('安全措施不允许为空');
      return { id: newId(), text: trimmed };
    });
    // Steps run audits, confirmations, acceptances; within a kind in the order of the form.
    const steps: NewStep[] = [];
    for (const kind of ['1', '2', '3'] as const) {
      for (const a of attrs) {
        if (a.attr_type !== kind) continue;
        const persons = chosen.get(a.id) ?? [];
        for (const p of persons) {
          steps.push({ id: newId(), ticket_id: ticketId, seq: steps.length + 1, attr_id: a.id, auditor_type: kind, auditor_id: p.id, auditor_name: p.name });
        }
        if (persons.length > 0) values.set(a.id, persons.map((p) => p.name).join(','));
      }
    }
    const nameAttr = attrs.find((a) => a.attr_code === 'jobName');
    const jobName = (nameAttr && values.get(nameAttr.id)?.trim()) || ((await tx.jobTickets.type(typeId))?.type_name ?? '作业票');
    return { values, measures, steps, jobName };
  }

  return {
    apply(actor: Actor, input: Application): Promise<Outcome> {
      return run(async (tx) => {
        const jt = tx.jobTickets;
        const type = await jt.type(input.typeId);
        if (!type) throw invalid(`作业票类型不存在：${input.typeId}`);
        const site = await tx.riskSites.find(input.risksiteId, actor.corporationId);
        if (!site) throw invalid(`风险点不存在：${input.risksiteId}`);
        const id = newId();
        const form = await readForm(tx, actor, type.id, id, input);
        const at = now();
        await jt.insertTicket({
          id,
          corporation_id: actor.corporationId,
          type_id: type.id,
          job_name: form.jobName,
          applicant_id: actor.employeeOrganId,
          applicant_name: actor.name,
          job_state: stateOfSteps(form.steps.map((s) => ({ id: s.id, auditorType: s.auditor_type, auditorId: s.auditor_id, auditState: '0' }))),
          risksite_id: site.id,
          risksite_name: site.name,
          create_time: at,
          edit_time: null,
        });
        await jt.writeParts(id, form.values, form.measures, form.steps);
        return id;
      });
    },

    /** A save of the editor replaces the fields, measures and approval steps at once. */
    edit(actor: Actor, ticketId: string, input: TicketForm): Promise<Outcome> {
      return run(async (tx) => {
        const jt = tx.jobTickets;
        const ticket = await load(tx, actor, ticketId);
        const d = decideEdit(ticket, (await jt.steps(ticket.id)).map(factsOf), actor.employeeOrganId);
        if (!d.ok) throw refuse(d.message);
        const form = await readForm(tx, actor, ticket.type_id, ticket.id, input);
        await jt.writeParts(ticket.id, form.values, form.measures, form.steps);
        await jt.setName(ticket.id, form.jobName);
        await jt.setState(ticket.id, stateOfSteps(form.steps.map((s) => ({ id: s.id, auditorType: s.auditor_type, auditorId: s.auditor_id, auditState: '0' }))), now());
      });
    },

    revoke(actor: Actor, ticketId: string): Promise<Outcome> {
      return run(async (tx) => {
        const ticket = await load(tx, actor, ticketId);
        const d = decideRevoke(ticket, actor.employeeOrganId);
        if (!d.ok) throw refuse(d.message);
        await tx.jobTickets.setState(ticket.id, '11', now());
      });
    },

    /** An audit, confirmation or acceptance of one step, signed. */
    decide(actor: Actor, input: DecisionInput): Promise<Outcome> {
      return run(async (tx) => {
        const jt = tx.jobTickets;
        const ticket = await load(tx, actor, input.ticketId);
        const steps = await jt.steps(ticket.id);
        const d = decideStep(ticket.job_state, steps.map(factsOf), input.stepId, actor.employeeOrganId);
        if (!d.ok) throw refuse(d.message);
        const step = steps.find((s) => s.id === input.stepId) as StepRow;
        if (input.auditorType !== step.auditor_type) throw invalid('auditorType 与审批步骤不符');
        if (step.auditor_type === '2') {
          const measures = await jt.measures(ticket.id);
          const given = new Map(input.measures.map((m) => [m.id, m.isSelected]));
          if (given.size !== input.measures.length) throw invalid('安全措施重复');
          if (given.size !== measures.length || measures.some((m) => !given.has(m.id))) {
            throw invalid('确认应逐条给出本作业票的每一条安全措施');
          }
          const allInPlace = [...given.values()].every((v) => v === '1');
          if (allInPlace !== (input.auditState === '1')) throw invalid('确认结果与安全措施的确认不一致');
          for (const [id, selected] of given) await jt.selectMeasure(ticket.id, id, selected);
        }
        const at = now();
        const sign = newId();
        await jt.saveSignature(sign, actor.corporationId, input.signature, at);
        if (!(await jt.decideStep({ id: step.id, state: input.auditState, opinion: input.opinion, at, sign }))) {
          throw refuse('该审批步骤已经处理过了');
        }
        await jt.setState(ticket.id, stateOfSteps((await jt.steps(ticket.id)).map(factsOf)), at);
      });
    },
  };
}

export type JobTicketWorkflow = ReturnType<typeof createJobTicketWorkflow>;

/*
 * Runs the job ticket sheet in its three states: showing details, auditing with an opinion, and
 * operating by confirming measures. start() loads the ticket and copies the ids of the approval
 * step from the reply into one record. decide() or operate() then checks the signature and writes
 * the outcome into that record, and send() posts it. start() must therefore have finished before a
 * decision, or the record's ids are still empty. A successful decision tells the lists to reload
 * and closes the sheet.
 */
import { computed, ref, shallowRef, type Ref } from 'vue';
import { baseConfig } from '@client/config';
import { alertDialog, showWaiting, toast } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { callService, isBodyRejected, refusalReason } from '@client/service';
import { readStore } from '@client/store';
import { toastMessage } from '@client/toast-message';
import { roleOf, type JobTicket, type JobTicketAttr, type SafeMeasure } from '@records/job-ticket';
import { LOAD_FAILED } from '../jobticket_apply/use-job-ticket-form';

export type SheetState = 'details' | 'audit' | 'operate';

export const SHEET_TITLES: Readonly<Record<SheetState, string>> = {
  details: '作业票详情',
  audit: '作业票审核',
  operate: '作业票操作',
};

const OUTCOME_TEXTS = {
  audit: { done: '审核成功', failed: '审核失败' },
  operate: { done: '操作成功', failed: '操作失败' },
} as const;

export const CONFIRMED = '确认成功！';
export const NOT_CONFIRMED = '确认失败！';
const CLOSE_AFTER_DECISION_MS = 2000;

/**
 * An unknown or missing state becomes 'details', which send() refuses, so a wrong parameter can't
 * lead to a decision.
 */
export const sheetStateOf = (value: unknown): SheetState => (value === 'audit' || value === 'operate' ? value : 'details');

/** A measure as the sheet shows it; `flag` is the operator's confirmation, 1 on, 0 off. */
export interface SheetMeasure extends SafeMeasure {
  flag: 0 | 1;
}

/** The record of the decision that the sheet sends. */
export interface DecisionRecord {
  measures: { id: string; isSelected: '0' | '1' }[];
  jobTicketId: string;
  auditorType: string;
  auditRecordId: string;
  auditOpinion: string;
  /**
   * '1' stands for passed or all measures confirmed, '2' for rejected or at least one measure off.
   */
  auditState: '1' | '2';
  auditorId: string;
}

/** Step 2 of "确定": each measure's flag goes into the record, updating an entry already there. */
export function recordMeasures(record: DecisionRecord, measures: readonly SheetMeasure[]): void {
  for (const m of measures) {
    const isSelected = m.flag === 1 ? '1' : '0';
    // Matching by id keeps one entry per measure when the user confirms again after a failed
    // attempt.
    const entry = record.measures.find((e) => e.id === m.id);
    if (entry) entry.isSelected = isSelected;
    else record.measures.push({ id: m.id, isSelected });
  }
  // `every` is true for an empty list, so a ticket without measures counts as confirmed, with
  // state '1'.
  const allOn = measures.every((m) => m.flag === 1);
  record.auditOpinion = allOn ? CONFIRMED : NOT_CONFIRMED;
  record.auditState = allOn ? '1' : '2';
}

interface SheetReply {
  attrs?: JobTicketAttr[] | null;
  jobTicket?: JobTicket | null;
  safeMeasures?: SafeMeasure[] | null;
  auditRecordId?: string | null;
  auditorType?: string | null;
}

export interface SignaturePadHandle {
  isEmpty(): boolean;
  exportPng(): [string, string];
}

/**
 * Null, undefined and objects become '', and 12 becomes '12', so the ids in the bodies are texts
 * throughout.
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

export function useJobTicketSheet(screen: ScreenContext, pad: Ref<SignaturePadHandle | undefined>) {
  const state = sheetStateOf(screen.params.state);
  const attrs = shallowRef<JobTicketAttr[]>([]);
  const ticket = shallowRef<JobTicket | null>(null);
  const measures = ref<SheetMeasure[]>([]);
  const tab = ref(0);
  // A plain object, as the view doesn't receive it. It outlives a failed send, so its measures are
  // updated on the next attempt.
  const record: DecisionRecord = {
    measures: [], jobTicketId: '', auditorType: '', auditRecordId: '', auditOpinion: '', auditState: '1',
    auditorId: readStore('userName') ?? '',
  };
  const opinion = ref('');
  // Blocks a second tap while a request runs. It stays true after success, which also covers the
  // wait before the sheet closes.
  let sending = false;

  const basicRows = computed(() => attrs.value.filter((a) => roleOf(a) === 'basic'));
  const steps = computed(() => ticket.value?.operJobAuditRecords ?? []);

  async function start(): Promise<void> {
    const body: Record<string, unknown> = { jobTicketId: text(screen.params.jobTicketId), organId: readStore('departmentId') };
    // Only a decision concerns an approval step, so the details request goes without the step's id
    // and auditor type.
    if (state !== 'details') Object.assign(body, { id: text(screen.params.auditRecordId), auditorType: text(screen.params.auditorType) });
    const waiting = showWaiting();
    let reply: SheetReply | null;
    try {
      reply = await screen.guard(callService<SheetReply | null>('jobTicketShowUrl', body));
    } catch {
      waiting.close();
      void alertDialog(LOAD_FAILED, baseConfig.alerttitle, '确定');
      return;
    }
    waiting.close();
    attrs.value = Array.isArray(reply?.attrs) ? reply.attrs : [];
    ticket.value = reply?.jobTicket ?? null;
    // Each measure starts switched on, so the operator turns off what is not confirmed. Two
    // untouched measures are sent as '1' and '1' with state '1'.
    measures.value = (Array.isArray(reply?.safeMeasures) ? reply.safeMeasures : []).map((m) => ({ ...m, flag: 1 }));
    record.auditRecordId = text(reply?.auditRecordId);
    record.auditorType = text(reply?.auditorType);
    record.jobTicketId = text(reply?.jobTicket?.id);
  }

  /** "请签名!" when nothing is drawn. */
  function signed(): boolean {
    // A pad that is not mounted counts as unsigned.
    if (pad.value && !pad.value.isEmpty()) return true;
    void alertDialog('请签名!', baseConfig.alerttitle);
    return false;
  }

  async function send(): Promise<void> {
    if (state === 'details' || sending) return;
    // The check above has ruled out 'details', which has no entry in OUTCOME_TEXTS.
    const texts = OUTCOME_TEXTS[state];
    sending = true;
    const waiting = showWaiting();
    // The measure entries are copied too, so later changes to the record don't reach this body.
    const body = {
      ...record,
      measures: record.measures.map((m) => ({ ...m })),
      enterpriseId: readStore('departmentId'),
      userId: readStore('employeeOrganId'),
      signature: pad.value?.exportPng() ?? ['data:image/png;base64', ''],
    };
    let reply: unknown;
    try {
      reply = await screen.guard(callService('jobTicketAuditUrl', body));
    } catch (error) {
      waiting.close();
      sending = false;
      // Without a reason the text would end in the colon, which the replace removes: '审核失败：'
      // becomes '审核失败'.
      if (isBodyRejected(error)) toast(`${texts.failed}：${refusalReason(error.reply, '')}`.replace(/：$/, ''));
      else void alertDialog(LOAD_FAILED, baseConfig.alerttitle, '确定');
      return;
    }
    waiting.close();
    // Only an explicit `success: true` counts. Replies such as true, 'ok' or {}, which
    // revokeOutcome accepts in the lists, are failures here.
    if (typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true) {
      toastMessage(texts.done);
      screen.send('reload');
      // The delay leaves the success message on view before the sheet goes.
      screen.after(CLOSE_AFTER_DECISION_MS, () => screen.close());
      return;
    }
    // Released on refusal, so the user can correct the decision and send again.
    sending = false;
    const reason = refusalReason(reply, '');
    toast(reason === '' ? texts.failed : `${texts.failed}：${reason}`);
  }

  // The opinion is sent as typed and may be empty; only the signature is required.
  function decide(pass: boolean): void {
    if (!signed()) return;
    record.auditState = pass ? '1' : '2';
    record.auditOpinion = opinion.value;
    void send();
  }

  function operate(): void {
    if (!signed()) return;
    // Must precede send(), which takes the opinion, the state and the measures from the record.
    recordMeasures(record, measures.value);
    void send();
  }

  return {
    state, title: SHEET_TITLES[state], attrs, ticket, measures, basicRows, steps, tab, opinion,
    start, pass: () => decide(true), reject: () => decide(false), operate, back: () => screen.back(),
  };
}

// Screening: a person carries out a screening record of a task item by item. An item is
// abnormal exactly when a hidden danger registered for it in that record exists (the
// registration carries the record's and the item's ids); there are no item states of their
// own. What the rules allow, and where it leads:
//
//   record       action                              who                              result
//   1, 2         register a hidden danger for item   the record's person              linked to (record, item), at most one
//   1, 2         take back the item's hidden danger  its registrant, while it is 22   removed: the item is normal again
//   1            confirm ("排查完成？")               the record's person              2, finish date = now
//   2            confirm again (an edited record)    the record's person              2, finish date = now
//
// A confirmed record (status 2) is a screening done: it leaves the tab "待排查任务" and the
// badge "我的任务" for the tab "已排查任务", counts once in "已排查" of the risk sites of its task
// (hiddenScreenTaskCountUrl) and shows "已排查" with its person as the screener in the site's
// records. Records in status 1 count in "应排查" but not in "已排查". A confirmed record stays
// open to registrations, so a registration that waited on the phone is still taken into it
// when it is sent later; the hidden dangers of an item go on through the workflow and the item
// keeps pointing at them.
import type { Actor } from '../db/accounts.js';
import { nowText, type Clock } from '../clock.js';
import type { ScreenRecordRow } from '../storage/screening-rows.js';
import type { Repositories, Storage } from '../storage/storage.js';
import { STATUS_NAMES } from '@tervana/common/hidden-codes';
import { keepOutcome, keptOutcome, type RepeatKey } from './repeats.js';
import type { Outcome } from './workflow.js';

// ---------------------------------------------------------------- the rules

export type Refusal = { ok: false; kind: 'refused' | 'invalid'; message: string };
const refused = (message: string): Refusal => ({ ok: false, kind: 'refused', message });
const invalid = (message: string): Refusal => ({ ok: false, kind: 'invalid', message });

export const NO_RECORD = '排查记录不存在';
export const NOT_YOUR_RECORD = '只有本条排查记录的排查人可以操作';
export const NO_ITEM = '排查项不存在';

/** The record the actor works on: theirs, of that task. */
export function ownRecord(
  record: ScreenRecordRow | undefined,
  actor: Actor,
  taskId: string | null,
): { ok: true; record: ScreenRecordRow } | Refusal {
  if (!record) return invalid(NO_RECORD);
  if (taskId !== null && record.task_id !== taskId) return invalid('排查记录不属于该排查任务');
  if (record.person_id !== actor.employeeOrganId) return refused(NOT_YOUR_RECORD);
  return { ok: true, record };
}

export interface TakeBack {
  hiddenId: string;
  recordId: string;
  itemId: string;
}

/** Whether the actor may take back the hidden danger of a checklist item. */
export function decideTakeBack(
  hidden: { screen_record_id: string | null; screen_item_id: string | null; registrant: string | null; status: string } | undefined,
  input: TakeBack,
  actor: Actor,
): { ok: true } | Refusal {
  if (!hidden) return refused('隐患不存在或已被删除');
  if (hidden.screen_record_id !== input.recordId || hidden.screen_item_id !== input.itemId) {
    return refused('该隐患不是本排查项登记的隐患');
  }
  if (hidden.registrant !== actor.employeeOrganId) return refused('只有登记人可以删除本条隐患');
  // Codes are texts; a number 22 from anywhere is the same status.
  const status = String(hidden.status);
  if (status !== '22') return refused(`隐患当前状态为「${STATUS_NAMES[status] ?? status}」，不能删除`);
  return { ok: true };
}

// ---------------------------------------------------------------- carrying them out

export interface ScreeningLink {
  taskId: string | null;
  recordId: string | null;
  itemId: string | null;
}

/** What a registration's screening link comes to: the item's own texts, or a refusal. */
type LinkCheck = { ok: true; taskId?: string; itemName?: string | null; hazardId?: string | null } | Refusal;

export function createScreening(storage: Storage, clock: Clock) {
  const outcomeOf = (r: Refusal): Outcome =>
    r.kind === 'refused' ? { kind: 'refused', message: r.message } : { kind: 'invalid', status: 400, message: r.message };

  return {
    /**
     * Checks what a registration says about its screening, inside the registration's transaction
     * `tx`: the record is the registrant's, of that task; the item is of that task; no other hidden
     * danger is registered for the item in the record. Gives the item's own texts.
     */
    async checkLink(tx: Repositories, actor: Actor, link: ScreeningLink, hiddenId: string): Promise<LinkCheck> {
      if (link.recordId === null) {
        return link.itemId === null ? { ok: true } : invalid('排查项须随排查记录一同提交');
      }
      const own = ownRecord(await tx.screening.findRecord(link.recordId, actor.corporationId), actor, link.taskId);
      if (!own.ok) return own;
      if (link.itemId === null) return { ok: true, taskId: own.record.task_id };
      const item = await tx.screening.findItem(link.itemId, own.record.task_id);
      if (!item) return invalid(NO_ITEM);
      const other = await tx.screening.hiddenOfItem(own.record.id, item.id);
      if (other !== undefined && other !== hiddenId) return refused('本排查项在本条排查记录中已登记隐患');
      return {
        ok: true,
        taskId: own.record.task_id,
        itemName: item.item_type === 1 ? item.content_name : item.measures_name,
        hazardId: item.hazard_id,
      };
    },

    /** Confirms the actor's record: "排查完成"; with `once`, a repeat of a phone's request comes to the first outcome. */
    confirm(actor: Actor, taskId: string, recordId: string, once: RepeatKey | null = null): Promise<Outcome> {
      return storage.transaction(async (tx) => {
        const kept = await keptOutcome(tx, once);
        if (kept) return kept;
        const own = ownRecord(await tx.screening.findRecord(recordId, actor.corporationId), actor, taskId);
        const outcome: Outcome = own.ok ? { kind: 'done' } : outcomeOf(own);
        if (own.ok) await tx.screening.confirm(own.record.id, nowText(clock));
        await keepOutcome(tx, once, outcome, clock.now());
        return outcome;
      });
    },

    /** Takes back the hidden danger of a checklist item, with its history and photos. */
    takeBack(actor: Actor, input: TakeBack): Promise<Outcome> {
      return storage.transaction(async (tx): Promise<Outcome> => {
        const own = ownRecord(await tx.screening.findRecord(input.recordId, actor.corporationId), actor, null);
        if (!own.ok) return outcomeOf(own);
        const row = await tx.hidden.find(input.hiddenId, actor.corporationId);
        const d = decideTakeBack(row, input, actor);
        if (!d.ok || !row) return d.ok ? { kind: 'refused', message: '隐患不存在或已被删除' } : outcomeOf(d);
        await tx.pictures.forgetRecord(row.id, row.corporation_id);
        await tx.hiddenWrites.removeRecord(row.id, row.corporation_id);
        return { kind: 'done' };
      });
    },
  };
}

export type Screening = ReturnType<typeof createScreening>;

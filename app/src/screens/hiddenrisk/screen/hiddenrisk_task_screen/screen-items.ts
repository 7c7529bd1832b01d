import type { ScreenParams } from '@client/host';
import { screeningKind, statusCode, type ScreenItem } from '@records/screen-task';

/** The screen parameters the task list and the risk site overview open the entry with. */
export interface EntryParams {
  screenRecordId: string;
  screenTaskId: string;
  screenTaskName: string;
  /** "0" production site, "1" basic management, as text whatever came. */
  hiddenTypeId: string;
  sign: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

export function entryParams(params: ScreenParams): EntryParams {
  return {
    screenRecordId: text(params.screenRecordId),
    screenTaskId: text(params.screenTaskId),
    screenTaskName: text(params.screenTaskName),
    hiddenTypeId: text(params.hiddenTypeId),
    sign: text(params.sign),
  };
}

export const titleOf = (sign: string): string => (sign === 'edit' ? '编辑排查记录' : '录入排查记录');

/**
 * Where an item stands on this screen. normal: no hidden danger. registering: set abnormal, the
 * registration is open. registered: the service has its hidden danger. waiting: its
 * registration could not be sent and waits on the phone for the next sign-in.
 */
export type ItemPhase = 'normal' | 'registering' | 'registered' | 'waiting';

export interface ItemState {
  item: ScreenItem;
  phase: ItemPhase;
  hiddenId: string | null;
  /** The hidden danger's status code, as text. */
  status: string | undefined;
}

export const isAbnormal = (state: ItemState): boolean => state.phase !== 'normal';

/** The registration waiting on the phone, if it was made for this item of this record. */
export interface WaitingRegistration {
  id?: unknown;
  screenRecordId?: unknown;
  screenItemId?: unknown;
}

/** An item as it arrives: abnormal when it has a hidden danger, or when its registration waits on the phone. */
export function arrivingState(item: ScreenItem, recordId: string, waiting: WaitingRegistration | null): ItemState {
  const hiddenId = typeof item.hiddenId === 'string' && item.hiddenId !== '' ? item.hiddenId : null;
  if (hiddenId !== null) return { item, phase: 'registered', hiddenId, status: statusCode(item.status) };
  if (waiting && waiting.screenRecordId === recordId && waiting.screenItemId === item.id && typeof waiting.id === 'string') {
    return { item, phase: 'waiting', hiddenId: waiting.id, status: '22' };
  }
  return { item, phase: 'normal', hiddenId: null, status: undefined };
}

/** What a tap on an abnormal toggle leads to, once the user said "是". */
export function takeBackStep(state: ItemState): 'delete' | 'moved-on' | 'waiting' {
  if (state.phase === 'waiting') return 'waiting';
  return state.status === '22' ? 'delete' : 'moved-on';
}

/** The registration's parameters for an item set abnormal under the new id. */
export function registrationParams(item: ScreenItem, hiddenId: string, p: EntryParams): Record<string, unknown> {
  const basic = screeningKind(p.hiddenTypeId) === 'base';
  return {
    hiddenId,
    openMethod: '0',
    showTips: {
      show: basic ? 'base' : 'produce',
      base: { item: item.className, itemContent: item.contentName },
      produce: { risk: item.risksiteName, hazard: item.hazardName, measure: item.measuresName },
    },
    screenInfo: {
      screenItemId: item.id,
      screenItemName: basic ? item.contentName : item.measuresName,
      screenRecordId: p.screenRecordId,
      screenTaskId: p.screenTaskId,
      screenTaskName: p.screenTaskName,
      hiddenTypeId: p.hiddenTypeId,
      hazardId: item.hazardId,
      riskSiteName: item.risksiteName,
      riskSiteId: item.risksiteId,
    },
  };
}

/** The two kinds of item row: what is checked, and where it belongs. */
export function itemLines(item: ScreenItem): { kind: ReturnType<typeof screeningKind>; title: string; lines: [string, string][] } {
  const kind = screeningKind(item.screenItemType);
  if (kind === 'base') {
    return { kind, title: item.contentName ?? '', lines: [['排查项目：', item.className ?? '']] };
  }
  return {
    kind,
    title: item.measuresName ?? '',
    lines: [['危险源：', item.hazardName ?? ''], ['风险点：', item.risksiteName ?? '']],
  };
}

// A screening task as the user carries it out (one row of the task list: the user's record of
// the task, with upper-case wire fields), and a checklist item of it.
import type { TaskRow } from '@tervana/common/screening-rows';
import type { Received } from './received';

type Text = string | null;

export type ScreenTask = Received<TaskRow, 'ID'>;

export interface ScreenItem {
  id: string;
  screenItemId?: Text;
  screenItemType?: number | Text;
  measuresName?: Text;
  hazardId?: Text;
  hazardName?: Text;
  risksiteId?: Text;
  risksiteName?: Text;
  contentName?: Text;
  className?: Text;
  hiddenId?: Text;
  /** The hidden danger's status code; compared as text, so 22 and "22" are one status. */
  status?: number | Text;
}

export type ScreeningKind = 'produce' | 'base';

/** The kind of screening by its code (`HIDDEN_TYPE_ID`, `hiddenTypeId`, `screenItemType`), as text or number. */
export function screeningKind(code: unknown): ScreeningKind | undefined {
  const text = typeof code === 'number' || typeof code === 'string' ? String(code).trim() : '';
  if (text === '0') return 'produce';
  if (text === '1') return 'base';
  return undefined;
}

const HOUR_MS = 3_600_000;

/** "yyyy-MM-dd HH:mm" (seconds, when given, are dropped) as a local date-time. */
function dueTime(endDate: string | null | undefined): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(endDate?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [number, number, number, number, number];
  const due = new Date(year, month - 1, day, hours, minutes, 0, 0).getTime();
  return Number.isNaN(due) ? undefined : due;
}

/**
 * The time left until a task is due: "剩余" or "已超时", the whole days when there are any, and
 * the remaining hours always. The hours are rounded down before the sign is dropped, so 30
 * minutes overdue reads "已超时1小时". Empty for a date that cannot be read.
 */
export function timeLeftText(endDate: string | null | undefined, now: number): string {
  const due = dueTime(endDate);
  if (due === undefined) return '';
  let hours = Math.floor((due - now) / HOUR_MS);
  let prefix = '剩余';
  if (hours < 0) {
    prefix = '已超时';
    hours = -hours;
  }
  const days = Math.floor(hours / 24);
  return `${prefix}${days > 0 ? `${days}天` : ''}${hours % 24}小时`;
}

/** Status codes travel as short texts; a number from elsewhere is the same code. */
export function statusCode(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

const DAY_MS = 86_400_000;

/**
 * Reads "yyyy-MM-dd" or "yyyy-MM-dd HH:mm:ss" (also with "T") as a local wall-clock time. Counted
 * on the UTC scale so that a night where the clocks change does not lose or gain an hour.
 */
function localTime(text: string | null | undefined, endOfDay: boolean): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0)) as
    [number, number, number, number, number, number];
  const time = endOfDay
    ? Date.UTC(year, month - 1, day, 23, 59, 59)
    : Date.UTC(year, month - 1, day, hours, minutes, seconds);
  return Number.isNaN(time) ? undefined : time;
}

/**
 * Whole days from the login time to the end of the deadline day, rounded down. The login time
 * is the service's clock at sign-in; the device clock is never used. undefined when either
 * date is missing or unreadable.
 */
export function remainingDays(limitDate: string | null | undefined, loginTime: string | null | undefined): number | undefined {
  const end = localTime(limitDate, true);
  const login = localTime(loginTime, false);
  if (end === undefined || login === undefined) return undefined;
  return Math.floor((end - login) / DAY_MS);
}

/** Vant tag types: primary is the blue, warning the orange, danger the red. */
export type RemainingDaysStyle = 'primary' | 'warning' | 'danger';

export interface RemainingDaysBadge {
  text: string;
  style: RemainingDaysStyle;
}

export function remainingDaysBadge(days: number): RemainingDaysBadge {
  if (days > 0) return { text: `剩余${days}天`, style: 'primary' };
  if (days === 0) return { text: '今日需整改', style: 'warning' };
  return { text: `延期${-days}天`, style: 'danger' };
}

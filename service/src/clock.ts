// Dates travel as local texts: "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss".

const pad = (n: number): string => String(n).padStart(2, '0');

export function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatDateTime(d: Date): string {
  return `${formatDate(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm", the form of screening task due dates. */
export function formatMinute(d: Date): string {
  return formatDateTime(d).slice(0, 16);
}

/** The same wall-clock time `days` calendar days later (negative: earlier). */
export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** The given calendar day at hh:mm:00, local time. */
export function atTime(day: Date, hours: number, minutes = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** True for a "yyyy-MM-dd" text naming a real calendar day. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return formatDate(d) === text;
}

/**
 * Where the service reads the time: for sessions, login limits, upload quotas and clean-ups, and
 * for every date it writes or compares (deadlines, overdue, today). Tests drive it to cross an
 * hour or a day without waiting.
 */
export interface Clock {
  now(): number;
}

/** The only reader of the wall clock: the service's modules take the time from the clock they are given. */
export const systemClock: Clock = { now: () => Date.now() };

/** The clock's time now, "yyyy-MM-dd HH:mm:ss". */
export const nowText = (clock: Clock): string => formatDateTime(new Date(clock.now()));

/** The clock's day now, "yyyy-MM-dd". */
export const todayText = (clock: Clock): string => formatDate(new Date(clock.now()));

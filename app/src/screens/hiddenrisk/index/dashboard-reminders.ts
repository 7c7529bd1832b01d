/** One piece of a reminder line; the counts are emphasised (shown in red). */
export interface ReminderPart {
  text: string;
  count?: boolean;
}
export type Reminder = readonly ReminderPart[];

/** The reminder counts of the summary reply; the service sends numbers, possibly as texts. */
export interface ReminderCounts {
  executeScreenTask?: number | string | null;
  executeHidden?: number | string | null;
  executeHiddenYq?: number | string | null;
  acceptHidden?: number | string | null;
}

const positive = (value: number | string | null | undefined): boolean => Number(value ?? 0) > 0;
const count = (value: number | string | null | undefined): ReminderPart => ({ text: String(value ?? 0), count: true });

/** The reminders about the user's pending work, in their fixed order, each only when it applies. */
export function buildReminders(counts: ReminderCounts): Reminder[] {
  const reminders: Reminder[] = [];
  if (positive(counts.executeScreenTask)) {
    reminders.push([{ text: '您有' }, count(counts.executeScreenTask), { text: '条待执行排查任务。' }]);
  }
  if (positive(counts.executeHidden) || positive(counts.executeHiddenYq)) {
    reminders.push([
      { text: '您有' }, count(counts.executeHidden), { text: '条待整改隐患，其中' },
      count(counts.executeHiddenYq), { text: '条已逾期。' },
    ]);
  }
  if (positive(counts.acceptHidden)) {
    reminders.push([{ text: '您有' }, count(counts.acceptHidden), { text: '条待验收隐患。' }]);
  }
  return reminders;
}

/**
 * One beat of the rotation. Below the end it shows the reminder at the position and moves on;
 * at the end it goes back to 0 and shows nothing new, so the line rests for one beat.
 */
export function rotationBeat(position: number, total: number): { position: number; show: number | null } {
  if (position < total) return { position: position + 1, show: position };
  return { position: 0, show: null };
}

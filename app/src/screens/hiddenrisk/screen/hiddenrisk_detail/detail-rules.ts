import type { FieldRule } from 'vant';
import { getValiRules } from '@client/validation';

/**
 * A required field of the delay and feedback forms. Its mark is its own text, not the
 * general required one, so the first-error report says "【…】填写不符合规范，请检查。".
 */
export function requiredAs(message: string): FieldRule[] {
  return (getValiRules(['required']).required ?? []).map((rule) => ({ ...rule, message }));
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const pad = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The first day a delay may ask for, where its date picker opens: the day after the deadline,
 * and never before today (the service refuses both). Without a readable deadline, today.
 */
export function firstDelayDate(limitDate: string | null | undefined, today: Date): string {
  const m = DAY.exec(limitDate ?? '');
  const todayText = dayText(today);
  if (!m) return todayText;
  const next = dayText(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]) + 1));
  return next > todayText ? next : todayText;
}

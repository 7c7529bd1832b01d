import type { FieldRule } from 'vant';
import { getValiRules } from '../../../client/validation';

/**
 * A required field of the delay and feedback forms. Its mark is its own text, not the
 * general required one, so the first-error report says "【…】填写不符合规范，请检查。".
 */
export function requiredAs(message: string): FieldRule[] {
  return (getValiRules(['required']).required ?? []).map((rule) => ({ ...rule, message }));
}

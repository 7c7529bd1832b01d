import { roleOf, type JobTicketAttr, type JobTicketAuditRecord, type SafeMeasure } from '@records/job-ticket';
import type { FieldValue, FormState } from '../jobticket_apply/form-body';

/**
 * The editor's starting values: the stored values (a checkbox's codes split), and for each
 * approver field the names it stored with the ids of its own steps. A step names the field it
 * came from (`attrId`); only a step without one is matched by its kind, so two fields of one
 * kind do not both take every step of that kind.
 */
export function editState(attrs: readonly JobTicketAttr[], records: readonly JobTicketAuditRecord[], measures: readonly SafeMeasure[]): FormState {
  const values: Record<string, FieldValue> = {};
  const ids: Record<string, string> = {};
  for (const attr of attrs) {
    const role = roleOf(attr);
    if (role === 'none') continue;
    const stored = attr.attrValue ?? '';
    if (role === 'basic') {
      values[attr.attrCode] = attr.inputType === 'checkbox' ? stored.split(',').filter((c) => c !== '') : stored;
      continue;
    }
    values[attr.attrCode] = stored;
    const own = records.filter((r) => (r.attrId ? r.attrId === attr.id : r.auditorType === attr.attrType));
    ids[attr.attrCode] = own.map((r) => r.auditorId ?? '').join(',');
  }
  return { values, ids, measures: measures.map((m, i) => ({ key: i + 1, text: m.safeMeasure ?? '', locked: false })) };
}

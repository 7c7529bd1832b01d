// The application form's values and the walk that turns them into a submission, shared by the
// application and the editor.
import { choicesOf, isRequiredField, roleOf, type JobTicketAttr } from '@records/job-ticket';

export type FieldValue = string | string[];

export interface MeasureRow {
  /** Keeps a row's identity in the list while rows are added and deleted. */
  key: number;
  text: string;
  /** Application: a locked row cannot be typed in. Editor: the label of the row's first button. */
  locked: boolean;
}

export interface FormState {
  /** Values by `attrCode`: a list of ticked codes for checkbox fields, a text for all others. */
  values: Record<string, FieldValue>;
  /** Approver fields: the chosen persons' ids, comma-joined, in the order of the names. */
  ids: Record<string, string>;
  measures: MeasureRow[];
}

export const basicFields = (attrs: readonly JobTicketAttr[]): JobTicketAttr[] => attrs.filter((a) => roleOf(a) === 'basic');
export const approverFields = (attrs: readonly JobTicketAttr[]): JobTicketAttr[] => attrs.filter((a) => roleOf(a) === 'approver');

/** The starting value of a field on a new application. */
export function initialValue(attr: JobTicketAttr, departmentName: string): FieldValue {
  if (roleOf(attr) === 'basic' && attr.inputType === 'checkbox') return [];
  if (roleOf(attr) === 'basic' && attr.inputType === 'textdept') return departmentName;
  return '';
}

/** The codes ticked after a tap: a new tick goes to the end, so the order is the order of ticking. */
export function toggled(ticked: readonly string[], code: string): string[] {
  return ticked.includes(code) ? ticked.filter((c) => c !== code) : [...ticked, code];
}

/** The text a field shows: for a select, the chosen choice's name. */
export function shownValue(attr: JobTicketAttr, value: FieldValue | undefined): string {
  const text = Array.isArray(value) ? value.join(',') : (value ?? '');
  if (attr.inputType === 'select') return choicesOf(attr).find((i) => i.itemCode === text)?.itemName ?? '';
  return text;
}

const splitList = (text: string): string[] => text.split(',');
const hasValue = (value: FieldValue | undefined): boolean => (Array.isArray(value) ? value.length > 0 : value !== undefined && value !== '');

export interface BaseInfoEntry {
  name: string;
  value: string;
  attrId?: string;
  id?: string;
}

export interface AuditorEntry {
  attrCode: string;
  auditorId: string;
  auditorName: string;
  attrId: string;
  attrType: string;
}

/** The steps of the form: basic information, safety measures, approvers. */
export type Step = 0 | 1 | 2;

export type Collected =
  | { ok: false; message: string; step: Step }
  | { ok: true; baseInfo: BaseInfoEntry[]; measures: string[]; auditors: AuditorEntry[] };

/**
 * Walks the definitions in order, then the measure rows; the first required field without a
 * value, or the first empty measure, stops the walk with its message and the step that holds
 * it. `idKey` is where a basic-information entry carries the definition's id: the application
 * sends `attrId`, the editor `id`.
 */
export function collectForm(attrs: readonly JobTicketAttr[], state: FormState, idKey: 'attrId' | 'id'): Collected {
  const baseInfo: BaseInfoEntry[] = [];
  const auditors: AuditorEntry[] = [];
  for (const attr of attrs) {
    const role = roleOf(attr);
    if (role === 'none') continue;
    const value = state.values[attr.attrCode];
    if (isRequiredField(attr) && !hasValue(value)) return { ok: false, message: `${attr.attrName ?? ''}不允许为空`, step: role === 'basic' ? 0 : 2 };
    if (role === 'basic') {
      baseInfo.push({ name: attr.attrCode, value: Array.isArray(value) ? value.join(',') : (value ?? ''), [idKey]: attr.id });
      continue;
    }
    const names = splitList(typeof value === 'string' ? value : '');
    splitList(state.ids[attr.attrCode] ?? '').forEach((id, i) => {
      if (id === '') return;
      auditors.push({ attrCode: attr.attrCode, auditorId: id, auditorName: names[i] ?? '', attrId: attr.id, attrType: attr.attrType ?? '' });
    });
  }
  const measures: string[] = [];
  for (const row of state.measures) {
    if (row.text === '') return { ok: false, message: '安全措施不允许为空', step: 1 };
    measures.push(row.text);
  }
  return { ok: true, baseInfo, measures, auditors };
}

// Job tickets: the records the service sends, and the rules the screens share for showing them.
import type { JobTicketRecord, JobTicketStep } from '@tervana/common/job-ticket-rows';
import type { Received } from './received';

/** A kind of job ticket. */
export interface JobTicketType {
  id: string;
  typeName?: string | null;
  typeDesc?: string | null;
}

export interface DictItem {
  itemCode: string;
  itemName: string;
}

/** A field definition of the forms the service defines. */
export interface JobTicketAttr {
  id: string;
  attrCode: string;
  attrName?: string | null;
  inputType?: string | null;
  /** Empty: basic information; "1", "2", "3" with inputType person: an approver field. */
  attrType?: string | null;
  isRequired?: unknown;
  attrValidRule?: unknown;
  commonDictItems?: DictItem[] | null;
  attrValue?: string | null;
}

/** An approval step. */
export type JobTicketAuditRecord = Received<JobTicketStep, 'id'>;

export type JobTicket = Received<JobTicketRecord, 'id'>;

export interface SafeMeasure {
  id: string;
  safeMeasure?: string | null;
}

/** The eight kind icons in their fixed order. */
export const KIND_ICONS: readonly string[] = [
  'donghuo', 'diaozhuang', 'dongtu', 'duanlu', 'gaochuzuoye', 'linshiyongdian', 'mangbanchoudu', 'shouxiankongjian',
].map((name) => `/jobticket/${name}.svg`);

/** The icon of position n (from 1); none beyond the eighth. */
export function kindIconAt(position: number): string | undefined {
  return Number.isInteger(position) && position >= 1 ? KIND_ICONS[position - 1] : undefined;
}

/** The icon of a ticket's kind by the integer value of its type id; none outside 1 to 8. */
export function kindIconOf(jobTicketTypeId: unknown): string | undefined {
  const text = typeof jobTicketTypeId === 'number' ? String(jobTicketTypeId) : typeof jobTicketTypeId === 'string' ? jobTicketTypeId.trim() : '';
  return /^\d+$/.test(text) ? kindIconAt(Number(text)) : undefined;
}

export type FieldRole = 'basic' | 'approver' | 'none';

/** Basic information, an approver field, or a definition that is neither shown nor sent. */
export function roleOf(attr: JobTicketAttr): FieldRole {
  const type = attr.attrType ?? '';
  if (type === '') return 'basic';
  return attr.inputType === 'person' && (type === '1' || type === '2' || type === '3') ? 'approver' : 'none';
}

/** Whether a flag carries a value: absent, empty text, 0 and false count as none. */
export const carries = (flag: unknown): boolean => flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== false;

/** A field is required when it is marked so or carries a validation rule. */
export const isRequiredField = (attr: JobTicketAttr): boolean => carries(attr.isRequired) || carries(attr.attrValidRule);

/** The choices of a field; none when the service sent none. */
export const choicesOf = (attr: JobTicketAttr): DictItem[] => (Array.isArray(attr.commonDictItems) ? attr.commonDictItems : []);

/** How the sheet shows a stored value: choice names for choice fields, else the text itself. */
export function displayValue(attr: JobTicketAttr): string {
  const value = attr.attrValue ?? '';
  switch (attr.inputType) {
    case 'select':
      return choicesOf(attr).find((i) => i.itemCode === value)?.itemName ?? '';
    case 'checkbox':
    case 'radio': {
      const pieces = value.split(',');
      // The order of the choices rules, not the order of the value.
      return choicesOf(attr).filter((i) => pieces.includes(i.itemCode)).map((i) => i.itemName).join('  ');
    }
    default:
      return value;
  }
}

const STEP_TEXTS: Readonly<Record<string, readonly [audit: string, confirm: string, accept: string]>> = {
  '1': ['审核通过', '已确认', '验收通过'],
  '2': ['审核未通过', '确认未通过', '验收未通过'],
  '0': ['未审核', '未确认', '未验收'],
};

/** The state line of an approval step; empty for a state outside 0, 1, 2. */
export function auditStateText(auditState: unknown, auditorType: unknown): string {
  const texts = typeof auditState === 'string' ? STEP_TEXTS[auditState] : undefined;
  if (!texts) return '';
  return auditorType === '1' ? texts[0] : auditorType === '2' ? texts[1] : texts[2];
}

import type { PhotoKind } from '@client/photo-attachment';
import { HIDDEN_LEVEL_NAMES, SOURCE_NAMES } from '@tervana/common/hidden-codes';
import { registrationLimits } from '@tervana/common/text-limits';
import { riskSiteChoosable } from './register-params';
import { RECTIFYING, SOLVED_ON_SITE } from './register-record';

export type TextField = 'name' | 'discription' | 'sourceDiscription' | 'reason' | 'reformDeptName';

/** Free text that runs long: a text area that grows with it, so none is cut. */
export const longTextFields: ReadonlySet<string> = new Set<TextField>(['discription', 'sourceDiscription', 'reason']);
export type ChoiceField = 'hiddenLevel' | 'source' | 'status';
export type OpenAction = 'riskSite' | 'person' | 'date';
export type OpenField = 'riskSiteName' | 'reformerName' | 'limitDate';

export interface ChoiceOption {
  text: string;
  value: string;
}

/** One row of the form. The kind of the hidden danger ("隐患类型") is never shown: it goes as loaded. */
export type RegistrationRow =
  | { kind: 'text'; field: TextField; label: string; required: boolean; dictation: boolean; maxlength: number }
  | { kind: 'choice'; field: ChoiceField; label: string; options: readonly ChoiceOption[] }
  /** Read-only; a tap opens a picker. */
  | { kind: 'open'; field: OpenField; label: string; placeholder: string; required: boolean; action: OpenAction }
  | { kind: 'photo'; photo: PhotoKind; label: string };

const optionsOf = (table: Readonly<Record<string, string>>): ChoiceOption[] =>
  Object.entries(table).map(([value, text]) => ({ text, value }));

const text = (field: TextField, label: string, required = false, dictation = true): RegistrationRow =>
  ({ kind: 'text', field, label, required, dictation, maxlength: registrationLimits[field] });

/** The rows in screen order. The risk site is the opener's during a screening and on patrol. */
export function registrationRows(openMethod: string | undefined, status: string | null | undefined): RegistrationRow[] {
  const rows: Array<RegistrationRow | false> = [
    text('name', '隐患名称', true),
    { kind: 'choice', field: 'hiddenLevel', label: '隐患等级', options: optionsOf(HIDDEN_LEVEL_NAMES) },
    text('discription', '隐患描述'),
    { kind: 'choice', field: 'source', label: '隐患来源', options: optionsOf(SOURCE_NAMES) },
    text('sourceDiscription', '隐患来源描述'),
    text('reason', '形成原因分析'),
    riskSiteChoosable(openMethod) &&
      { kind: 'open', field: 'riskSiteName', label: '所属风险点', placeholder: '选择风险点', required: false, action: 'riskSite' },
    { kind: 'choice', field: 'status', label: '是否现场解决', options: [{ text: '否', value: RECTIFYING }, { text: '是', value: SOLVED_ON_SITE }] },
    { kind: 'open', field: 'reformerName', label: '整改责任人', placeholder: '选择人员', required: true, action: 'person' },
    text('reformDeptName', '整改责任单位', false, false),
    { kind: 'open', field: 'limitDate', label: '预期整改完成时间', placeholder: '预期整改完成时间', required: true, action: 'date' },
    { kind: 'photo', photo: 'before', label: '隐患照片' },
    status === SOLVED_ON_SITE && { kind: 'photo', photo: 'after', label: '整改后照片' },
  ];
  return rows.filter((row): row is RegistrationRow => row !== false);
}

import { pictureUrl } from '@client/endpoints';
import {
  assessmentDetailText, delayStatusText, workflowResultText,
  type HiddenAssessment, type HiddenDelay, type HiddenReform, type HiddenRisk, type WorkflowStep,
} from '@records';

export interface DetailRow {
  label: string;
  value: string;
}

type Text = string | null | undefined;
const show = (value: Text): string => value ?? '';
/** A field that the service sent, even as an empty text; absent and null are not. */
const present = (value: Text): value is string => value !== undefined && value !== null;

/** The address of a picture, or null when the record has none. */
export function pictureOf(id: Text): string | null {
  return present(id) && id.trim() !== '' ? pictureUrl(id) : null;
}

/** The record card, without the picture row. */
export function recordRows(risk: HiddenRisk | null): DetailRow[] {
  const r: Partial<HiddenRisk> = risk ?? {};
  return [
    { label: '隐患名称', value: show(r.name) },
    { label: '隐患等级', value: show(r.hiddenLevelName) },
    { label: '隐患描述', value: show(r.discription) },
    { label: '形成原因分析', value: show(r.reason) },
    { label: '隐患来源', value: show(r.sourceName) },
    { label: '隐患来源描述', value: show(r.sourceDiscription) },
    { label: '隐患类型', value: show(r.screenTypeName) },
    { label: '隐患状态', value: show(r.statusName) },
    { label: '所在单位', value: show(r.reformDeptName) },
    { label: '所属风险点', value: show(r.riskSiteName) },
    { label: '所属排查任务', value: show(r.screenTaskName) },
    { label: '登记人', value: show(r.registrantName) },
    { label: '登记时间', value: show(r.registerDate) },
  ];
}

/**
 * The rows of the rectification record, each under its own condition. Without a record
 * (also before the reply) only the three assignment rows show, empty.
 */
export function reformRows(reform: HiddenReform | null): DetailRow[] {
  const r: HiddenReform = reform ?? {};
  const rows: DetailRow[] = [];
  const when = (condition: boolean, label: string, value: Text): void => {
    if (condition) rows.push({ label, value: show(value) });
  };
  const assigned = !present(r.reformerName);
  when(assigned, '整改责任人', r.assignorName);
  when(assigned, '整改责任部门', r.assignDeptName);
  when(assigned, '整改预计期限', r.limitDate);
  when(present(r.reformSituation), '整改情况', r.reformSituation);
  when(present(r.temporaryMeasures), '临时措施', r.temporaryMeasures);
  // The amount shows with its source: an amount without a source is not shown.
  when(present(r.capitalSource), '整改资金', r.capital);
  when(present(r.capitalSource), '资金来源', r.capitalSource);
  when(present(r.reformerName), '整改人', r.reformerName);
  when(present(r.reformDeptName), '整改部门', r.reformDeptName);
  when(present(r.submitDate), '整改时间', r.submitDate);
  when(present(r.acceptorName), '验收人', r.acceptorName);
  when(present(r.acceptDeptName), '验收部门', r.acceptDeptName);
  when(present(r.acceptDate), '验收时间', r.acceptDate);
  return rows;
}

/** The review card's lines: the submitter, and the current delay application when there is one. */
export function reviewLines(risk: HiddenRisk | null, delay: HiddenDelay | null): DetailRow[] {
  const lines: DetailRow[] = [
    { label: '提交人:', value: show(risk?.editorName) },
    { label: '提交时间:', value: show(risk?.editDate) },
  ];
  if (delay) {
    lines.push({ label: '申请时间:', value: show(delay.delayDate) }, { label: '延期原因:', value: show(delay.delayReason) });
  }
  return lines;
}

/** One numbered entry of the lists under "其他信息". */
export interface ListEntry {
  title: string;
  lines: DetailRow[];
}

const numbered = (index: number, text: Text): string => `${index + 1}、${show(text)}`;

export function assessmentEntries(rows: readonly HiddenAssessment[]): ListEntry[] {
  return rows.map((row, index) => ({
    title: numbered(index, row.assessmentName),
    lines: [
      { label: '奖惩方式：', value: assessmentDetailText(row.assessmentType) },
      { label: '内容：', value: show(row.reason) },
      { label: '意见：', value: show(row.opinion) },
    ],
  }));
}

export function delayEntries(rows: readonly HiddenDelay[]): ListEntry[] {
  return rows.map((row, index) => ({
    title: numbered(index, row.delayReason),
    lines: [
      { label: '申请人：', value: show(row.delayStaffName) },
      { label: '状态：', value: delayStatusText(row.status) },
      { label: '延期时间：', value: show(row.delayDate) },
    ],
  }));
}

export function workflowEntries(rows: readonly WorkflowStep[]): ListEntry[] {
  return rows.map((row, index) => ({
    title: numbered(index, row.linkName),
    lines: [
      { label: '执行人：', value: show(row.handleStaffName) },
      { label: '状态：', value: workflowResultText(row) },
      { label: '开始时间：', value: show(row.acceptDate) },
      { label: '结束时间：', value: show(row.endDate) },
    ],
  }));
}

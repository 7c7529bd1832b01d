import { Type, type TSchema } from '@sinclair/typebox';
import { StepRowSchema, StepSchema, TicketSchema } from '@tervana/common/job-ticket-rows';
import { jobTicketLimits } from '@tervana/common/text-limits';
import { ListReply, Text } from '../wire.js';
import { ErrorReplySchema, GUARDED_ERRORS, Id, OptionalId, OptionalText, Paging } from './common.js';

// The bodies and replies of the job ticket endpoints (routes/job-tickets.ts).

/** The decision body: a signature as base64 (a third larger) and a few small fields. */
export const AUDIT_BODY_LIMIT = 1024 * 1024;

// ---------------------------------------------------------------- wire forms
// The ticket, its steps and the approvers' list rows, which the screens read as well, are in
// @tervana/common/job-ticket-rows.

const DictItemSchema = Type.Object({ itemCode: Type.String(), itemName: Type.String() });
export const AttrSchema = Type.Object({
  id: Type.String(),
  attrCode: Type.String(),
  attrName: Type.String(),
  inputType: Type.String(),
  attrType: Type.String(),
  isRequired: Type.String(),
  attrValidRule: Type.String(),
  commonDictItems: Type.Optional(Type.Array(DictItemSchema)),
  attrValue: Type.Optional(Text),
});

const MeasureSchema = Type.Object({ id: Type.String(), safeMeasure: Type.String(), isSelected: Text });

// ---------------------------------------------------------------- bodies

/**
 * A field's value as text; null counts as the empty text. A refusal names the field by its label
 * on the form (see `formFieldTitle`); this title stands in for a definition that is not known.
 */
const Value = Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: jobTicketLimits.value, title: '填写的内容' });
const Code = (title: string) => Type.String({ maxLength: 64, title });
const ApproverKind = (title: string) => Type.String({ maxLength: 2, title });

const AuditorEntry = Type.Object({
  attrCode: Code('审批人'),
  auditorId: Id('审批人'),
  auditorName: OptionalText(100, '审批人'),
  attrId: Id('审批人'),
  attrType: ApproverKind('审批类型'),
});
const formFields = {
  measures: Type.Array(Type.String({ maxLength: jobTicketLimits.measure }), { maxItems: 100, title: '安全措施' }),
  auditors: Type.Array(AuditorEntry, { maxItems: 100, title: '审批人' }),
  loginUserId: OptionalId('当前用户'),
  loginUserName: OptionalText(100, '当前用户'),
};

export const ApplyBody = Type.Object({
  baseInfo: Type.Array(Type.Object({ name: Code('基本信息'), value: Value, attrId: Id('基本信息') }), { maxItems: 200, title: '基本信息' }),
  ...formFields,
  risksiteId: Id('风险点'),
  risksiteName: OptionalText(200, '风险点名称'),
  jobTicketTypeId: Id('作业票类型'),
});

export const EditBody = Type.Object({
  baseInfo: Type.Array(Type.Object({ name: Code('基本信息'), value: Value, id: Id('基本信息') }), { maxItems: 200, title: '基本信息' }),
  ...formFields,
  jobTicketId: Id('作业票编号'),
  records: Type.Optional(Type.Array(Type.Unknown(), { maxItems: 0, title: '审批记录' })),
});

export const AuditBody = Type.Object({
  measures: Type.Array(Type.Object({
    id: Id('安全措施'),
    isSelected: Type.Union([Type.Literal('0'), Type.Literal('1')], { title: '安全措施确认' }),
  }), { maxItems: 100, title: '安全措施' }),
  jobTicketId: Id('作业票编号'),
  auditorType: ApproverKind('审批类型'),
  auditRecordId: Id('审批步骤'),
  auditOpinion: Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 1000, title: '审核意见' }),
  auditState: Type.Union([Type.Literal('1'), Type.Literal('2')], { title: '审批结果' }),
  // The approver's user name, as the sheet sends it; the approver is the session's user.
  auditorId: OptionalText(100, '审批人'),
  enterpriseId: OptionalId('所在部门'),
  userId: OptionalId('当前用户'),
  signature: Type.Array(Type.String({ maxLength: AUDIT_BODY_LIMIT }), { minItems: 2, maxItems: 2, title: '签名' }),
});

export const ToApplyBody = Type.Object({
  jobTicketTypeId: Id('作业票类型'),
  riskSiteId: Id('风险点'),
  riskSiteName: OptionalText(200, '风险点名称'),
  organId: OptionalId('所在部门'),
});
export const ToShowBody = Type.Object({
  jobTicketId: Id('作业票编号'),
  organId: OptionalId('所在部门'),
  id: OptionalId('审批步骤'),
  auditorType: OptionalText(2, '审批类型'),
});
export const ToEditBody = Type.Object({ id: Id('作业票编号'), organId: OptionalId('所在部门') });
export const MineBody = Type.Object({ applicantId: OptionalId('申请人'), ...Paging });
export const StepsBody = Type.Object({ auditorId: OptionalId('审批人'), ...Paging });
export const IdQuery = Type.Object({ id: Id('作业票编号') });
export const SignatureQuery = Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$', title: '签名图片' }) });

// ---------------------------------------------------------------- replies

const FormReply = Type.Object({
  attrs: Type.Array(AttrSchema),
  jobTicket: TicketSchema,
  safeMeasures: Type.Array(MeasureSchema),
});

/** The replies of a job ticket route: its answer, the refusals of every guarded route, and 404 for what is not found. */
export const replies = <T extends TSchema>(ok: T, more: Record<number, TSchema> = {}) => ({ 200: ok, ...GUARDED_ERRORS, 404: ErrorReplySchema, ...more });
export const ApplyReply = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()), id: Type.Optional(Type.String()) });

export const TypeListReply = Type.Object({ data: Type.Array(Type.Object({ id: Type.String(), typeName: Type.String(), typeDesc: Text })) });

export const ApplicationFormReply = Type.Object({
  attrs: Type.Array(AttrSchema),
  measures: Type.Array(Type.Object({ measures: Type.String() })),
  jobTicketTypeId: Type.String(),
  riskSiteId: Type.String(),
  riskSiteName: Type.String(),
});

/** A ticket to read or decide, with the step the user opened it for (none: both empty). */
export const SheetReply = Type.Object({ ...FormReply.properties, auditRecordId: Type.String(), auditorType: Type.String() });

export const EditFormReply = Type.Object({ ...FormReply.properties, records: Type.Array(StepSchema) });

export const TicketListReply = ListReply(TicketSchema);
export const StepListReply = ListReply(StepRowSchema);

export const JobStatesReply = Type.Object({ data: Type.Record(Type.String(), Type.String()) });

/**
 * The label of a form field whose value was refused ("作业内容不能超过2000个字"): the entry at
 * baseInfo/<n> names its definition by `idKey`.
 */
export function formFieldTitle(attrName: (id: string) => Promise<string | undefined>, idKey: 'attrId' | 'id') {
  return (body: unknown, path: readonly string[]): Promise<string | undefined> | undefined => {
    const [list, index, key] = path;
    if (list !== 'baseInfo' || key !== 'value' || index === undefined) return undefined;
    const entries = (body as { baseInfo?: unknown } | null)?.baseInfo;
    const entry: unknown = Array.isArray(entries) ? entries[Number(index)] : undefined;
    const id = (entry as Record<string, unknown> | null | undefined)?.[idKey];
    return typeof id === 'string' ? attrName(id) : undefined;
  };
}

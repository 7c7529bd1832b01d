import { Type } from '@sinclair/typebox';
import { DELAY_REASON_LIMIT, feedbackLimits, OPINION_LIMIT } from '@tervana/common/text-limits';
import {
  DateText, Id, IdList, OptionalId, OptionalIdList, OptionalLooseIdList, OptionalPictureId, OptionalRequestId, OptionalText,
} from './common.js';

// The bodies of the processing actions on a hidden danger (routes/hidden-actions.ts).

export const ReviewBody = Type.Object({
  id: Id('隐患编号'),
  opType: Type.Union([Type.Literal('1'), Type.Literal('0')], { title: '审核结果' }),
  opinion: Type.String({ minLength: 1, maxLength: OPINION_LIMIT, title: '审核意见' }),
  employeeOrganId: OptionalId('当前用户'),
  departmentId: OptionalId('所在部门'),
});

export const DelayBody = Type.Object({
  hiddenId: Id('隐患编号'),
  delayDate: DateText('申请期限'),
  delayReason: Type.String({ minLength: 1, maxLength: DELAY_REASON_LIMIT, title: '延期原因' }),
  delayStaffId: IdList('审批人员'),
  delayStaffName: OptionalText(500, '审批人员'),
  delayDeptId: OptionalLooseIdList('审批人员所在部门'),
  delayDeptName: OptionalText(500, '审批人员所在部门'),
  creater: OptionalId('申请人'),
});

// Besides the form's fields the body carries every field of the loaded rectification record
// (its own `id` among them), which are not read.
export const FeedbackBody = Type.Object({
  hiddenId: Id('隐患编号'),
  status: Type.Union([Type.Literal('35'), Type.Literal('99')], { title: '提交方式' }),
  reformSituation: Type.String({ minLength: 1, maxLength: feedbackLimits.reformSituation, title: '整改情况' }),
  reformDate: DateText('整改完成时间'),
  capitalSource: OptionalText(feedbackLimits.capitalSource, '资金来源'),
  capital: OptionalText(feedbackLimits.capital, '资金额'),
  temporaryMeasures: OptionalText(feedbackLimits.temporaryMeasures, '临时措施'),
  emergency: OptionalText(feedbackLimits.emergency, '应急预案'),
  rectifyAfterPicId: OptionalPictureId('整改后图片'),
  expectAcceptor: OptionalIdList('验收人'),
  expectAcceptorName: OptionalText(500, '验收人'),
  expectAcceptorDept: OptionalLooseIdList('验收人所在部门'),
  expectAcceptorDeptName: OptionalText(500, '验收人所在部门'),
  reformer: OptionalId('整改责任人'),
  reformDept: OptionalId('整改责任单位'),
  clientRequestId: OptionalRequestId(),
});

// From a checklist item the body names the item and the screening record as well: then the
// screener takes back what they registered there (see domain/screening.ts).
export const DeleteBody = Type.Object({
  id: Id('隐患编号'),
  employeeOrganId: OptionalId('当前用户'),
  screenItemId: OptionalId('排查项'),
  screenRecordId: OptionalId('排查记录'),
});

export const ChoiceBody = Type.Object({
  id: Id('隐患编号'),
  organIds: IdList('人员'),
  organNames: OptionalText(2000, '人员'),
  deptIds: OptionalLooseIdList('人员所在部门'),
  deptNames: OptionalText(2000, '人员所在部门'),
  employeeOrganId: OptionalId('当前用户'),
});

export const InformBody = Type.Object({
  id: IdList('隐患编号'),
  organIds: IdList('告知人员'),
  organNames: OptionalText(2000, '告知人员'),
  employeeOrganId: OptionalId('当前用户'),
});

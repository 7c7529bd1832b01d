import { Type } from '@sinclair/typebox';
import { registrationLimits } from '@tervana/common/text-limits';
import {
  Id, OptionalCode, OptionalDate, OptionalId, OptionalIdList, OptionalLooseIdList, OptionalPictureId, OptionalText,
} from './common.js';

// The bodies of a hidden danger's registration (routes/hidden-register.ts).

export const ByIdBody = Type.Object({
  id: Id('隐患编号'),
  screenTaskId: OptionalId('所属排查任务'),
  screenRecordId: OptionalId('排查记录'),
  screenItemId: OptionalId('排查项'),
});

// The whole record as the registration screen edits it; fields the service fills itself
// (names of codes, dates, role fields of later steps) may come along and are not read.
// Name and status are checked in the handler, for messages a user can act on.
export const RegisterBody = Type.Object({
  id: Id('隐患编号'),
  name: OptionalText(registrationLimits.name, '隐患名称'),
  status: OptionalText(10, '是否现场解决'),
  hiddenLevel: OptionalCode(['0', '1', ''] as const, '隐患等级'),
  screenType: OptionalCode(['0', '1', ''] as const, '隐患类型'),
  discription: OptionalText(registrationLimits.discription, '隐患描述'),
  reason: OptionalText(registrationLimits.reason, '形成原因分析'),
  source: OptionalCode(['0', '1', '2', '3', ''] as const, '隐患来源'),
  sourceDiscription: OptionalText(registrationLimits.sourceDiscription, '隐患来源描述'),
  riskSiteId: OptionalId('所属风险点'),
  riskSiteName: OptionalText(200, '所属风险点'),
  screenTaskId: OptionalId('所属排查任务'),
  screenTaskName: OptionalText(200, '所属排查任务'),
  screenRecordId: OptionalId('排查记录'),
  screenItemId: OptionalId('排查项'),
  screenItemName: OptionalText(500, '排查项'),
  hazardId: OptionalId('危险源'),
  reformer: OptionalIdList('整改责任人'),
  reformerName: OptionalText(2000, '整改责任人'),
  reformDept: OptionalLooseIdList('整改责任单位'),
  reformDeptName: OptionalText(registrationLimits.reformDeptName, '整改责任单位'),
  limitDate: OptionalDate('预期整改完成时间'),
  rectifyBeforePicId: OptionalPictureId('隐患照片'),
  rectifyAfterPicId: OptionalPictureId('整改后照片'),
  registrant: OptionalId('登记人'),
  registrantName: OptionalText(100, '登记人'),
  enterpriseId: OptionalId('企业'),
  geo: Type.Optional(Type.Unsafe<string | null>({
    type: ['string', 'null'], pattern: '^(-?\\d{1,3}(\\.\\d+)?;-?\\d{1,2}(\\.\\d+)?)?$', maxLength: 60, title: '位置',
  })),
});

import { Type } from '@sinclair/typebox';
import { Id, OptionalCode, OptionalId, OptionalText, Paging } from './common.js';

// The bodies of the hidden-danger lists, counts and details (routes/hiddenrisk.ts); what the list
// filters mean is written in storage/hidden-lists.ts.

const IS_STATUS = ['running', 'notRunning', 'wzg', 'yzg', ''] as const;

export const ListBody = Type.Object({
  name: OptionalText(100, '隐患名称'),
  enterpriseId: OptionalId('企业'),
  corporationId: OptionalId('企业'),
  employeeOrganId: OptionalId('当前用户'),
  isStatus: OptionalCode(IS_STATUS, '隐患状态'),
  hiddenLevel: OptionalCode(['0', '1', ''] as const, '隐患等级'),
  riskSiteId: OptionalId('所属风险点'),
  reformer: OptionalId('整改责任人'),
  myHiddenApproval: OptionalId('审批人'),
  myHiddenApprovaling: OptionalId('待审批人'),
  myHiddenApprovaled: OptionalId('已审批人'),
  // Accepted on the hidden-danger list for the typed list's sake, but no filter there: the
  // dashboard's tiles count the whole company, and the list behind a tile must match its count.
  informer: OptionalId('告知人员'),
  ...Paging,
});

export const UserBody = Type.Object({ corporationId: OptionalId('企业'), employeeOrganId: OptionalId('当前用户') });

export const CountReply = Type.Object({ wdrw: Type.Integer(), wdyh: Type.Integer(), wdsp: Type.Integer() });

export const InformListBody = Type.Object({
  name: OptionalText(100, '隐患名称'),
  enterpriseId: OptionalId('企业'),
  corporationId: OptionalId('企业'),
  employeeOrganId: OptionalId('当前用户'),
  informer: OptionalId('告知人员'),
  ...Paging,
});

export const DetailBody = Type.Object({ id: Id('隐患编号'), type: OptionalText(20, '查看方式') });

export const WorkflowBody = Type.Object({
  businessId: Id('隐患编号'),
  businessType: OptionalText(20, '业务类型'),
  isStatus: OptionalCode(['runningAndComplete', 'running', 'complete', ''] as const, '流程状态'),
});
export const DelayListBody = Type.Object({ hiddenId: Id('隐患编号') });
export const AssessmentListBody = Type.Object({ businessId: Id('隐患编号'), businessType: OptionalText(20, '业务类型'), enterpriseId: OptionalId('企业') });

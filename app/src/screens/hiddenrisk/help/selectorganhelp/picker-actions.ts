import type { EndpointKey } from '@client/endpoints';
import type { PersonChoice } from '@records/person-choice';

/** The picker's ways of working; any other `type` makes "完成" do nothing. */
export type PickerType = 'chooseReformer' | 'inform' | 'send' | 'report';
export type SendingType = Exclude<PickerType, 'chooseReformer'>;

export function asPickerType(value: unknown): PickerType | undefined {
  return value === 'chooseReformer' || value === 'inform' || value === 'send' || value === 'report' ? value : undefined;
}

export const isSending = (type: PickerType | undefined): type is SendingType =>
  type === 'inform' || type === 'send' || type === 'report';

interface SendingAction {
  endpoint: EndpointKey;
  /** What the confirmation asks after "您确定要向" and the names. */
  ask: string;
  /** Inform names the persons only; dispatch and report name their units too. */
  withUnits: boolean;
}

const sendingActions: Readonly<Record<SendingType, SendingAction>> = {
  inform: { endpoint: 'hiddenBatchInformUrl', ask: '告知这些隐患吗？', withUnits: false },
  send: { endpoint: 'hiddenSendUrl', ask: '下发本条隐患吗？', withUnits: true },
  report: { endpoint: 'hiddenReportUrl', ask: '上报本条隐患吗？', withUnits: true },
};

export const CONFIRM_TITLE = '提醒';
export const CONFIRM_BUTTONS = ['否', '是'];

export function confirmationOf(type: SendingType, choice: PersonChoice): string {
  return `您确定要向${choice.organNames}${sendingActions[type].ask}`;
}

/**
 * The request of a sending type. `id` is the `hiddenId` parameter unchanged (one record id,
 * or several joined by "," for an inform from the risk site detail).
 */
export function sendingRequest(
  type: SendingType,
  hiddenId: unknown,
  choice: PersonChoice,
  employeeOrganId: string | null,
): { endpoint: EndpointKey; body: Record<string, unknown> } {
  const { endpoint, withUnits } = sendingActions[type];
  const units = withUnits ? { deptIds: choice.deptIds, deptNames: choice.deptNames } : {};
  return {
    endpoint,
    body: { id: hiddenId, organIds: choice.organIds, organNames: choice.organNames, ...units, employeeOrganId },
  };
}

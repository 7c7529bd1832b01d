// What the processing actions of the detail screen send, and how their replies are read.
import type { EndpointKey } from '@client/endpoints';
import { outcomeIfSuccess, outcomeOfAnyReply, type ReplyOutcome } from '@client/service';
import type { HiddenReform } from '@records';
import type { ReviewMode } from './detail-layout';

/** The signed-in user as the requests name them, read from the local store when they are built. */
export interface Actor {
  employeeOrganId: string | null;
  departmentId: string | null;
}

/** The delay application being built; `creater` joins it when it is sent. */
export type DelayForm = Record<
  'hiddenId' | 'delayDate' | 'delayReason' | 'delayStaffId' | 'delayStaffName' | 'delayDeptId' | 'delayDeptName', string
>;

export function newDelayForm(hiddenId: string): DelayForm {
  return { hiddenId, delayDate: '', delayReason: '', delayStaffId: '', delayStaffName: '', delayDeptId: '', delayDeptName: '' };
}

export const reviewEndpoints: Readonly<Record<ReviewMode, EndpointKey>> = {
  check: 'hiddenCheckUrl',
  accept: 'hiddenAcceptUrl',
  examine: 'hiddenExamineUrl',
};

export type Verdict = 'pass' | 'reject';
const opTypes: Readonly<Record<Verdict, string>> = { pass: '1', reject: '0' };

export function reviewRequest(mode: ReviewMode, id: string, verdict: Verdict, opinion: string, actor: Actor) {
  return {
    endpoint: reviewEndpoints[mode],
    body: { id, opType: opTypes[verdict], opinion, employeeOrganId: actor.employeeOrganId, departmentId: actor.departmentId },
  };
}

export function delayBody(form: DelayForm, actor: Actor): DelayForm & { creater: string | null } {
  return { ...form, creater: actor.employeeOrganId };
}

/** What a feedback asks for: acceptance by the chosen persons, or completion at once. */
export type FeedbackStatus = '35' | '99';

const expectedAcceptor = ['expectAcceptor', 'expectAcceptorName', 'expectAcceptorDept', 'expectAcceptorDeptName'] as const;

export type FeedbackBody = Omit<HiddenReform, 'rectifyBeforePicId'> & {
  hiddenId: string;
  rectifyAfterPicId: string;
  reformer: string | null;
  reformDept: string | null;
};

/**
 * The feedback: every field of the loaded rectification record with the form's edits. It always
 * names the record by `hiddenId` (also when the detail reply had no rectification record), the
 * after photo is the one uploaded on this screen or empty text, the user is the rectifier, and
 * the before photo is never sent. A direct acceptance names no acceptor, not even one left from
 * an earlier round.
 */
export function feedbackBody(form: HiddenReform, hiddenId: string, afterPhotoId: string | null, actor: Actor): FeedbackBody {
  const { rectifyBeforePicId: _before, ...fields } = form;
  const body: FeedbackBody = {
    ...fields,
    hiddenId,
    rectifyAfterPicId: afterPhotoId ?? '',
    reformer: actor.employeeOrganId,
    reformDept: actor.departmentId,
  };
  if (body.status === '99') for (const key of expectedAcceptor) delete body[key];
  return body;
}

export const FAILED = '获取数据失败';

export type Outcome = ReplyOutcome;

/** A review, delay application or feedback is accepted only by `success: true`. */
export function submissionOutcome(reply: unknown): Outcome {
  return outcomeIfSuccess(reply, FAILED);
}

/** A delete is refused only by `success: false`; any other reply is a deletion. */
export function deletionOutcome(reply: unknown): Outcome {
  return outcomeOfAnyReply(reply, FAILED);
}

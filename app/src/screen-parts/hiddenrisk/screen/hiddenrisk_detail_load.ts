// The detail screen's four requests. The screen host starts them when the screen is opened
// (registered in main.ts), so they travel while the screen's code loads; this file is small and
// part of the entry chunk for that reason.
import type { ScreenParams } from '../../../client/host';
import { callService } from '../../../client/service';
import type { HiddenAssessment, HiddenDelay, HiddenReform, HiddenRisk, WorkflowStep } from '../../../records';
import { asProcessingMode } from '../../../records/processing-mode';

export const DETAIL_PATH = 'hiddenrisk/screen/hiddenrisk_detail';

export interface DetailReply {
  hiddenBasicInfo?: HiddenRisk[] | null;
  hiddenDelayInfo?: HiddenDelay | null | '';
  hiddenReformInfo?: (HiddenReform | null)[] | null;
}

export interface ListReply<T> {
  data?: T[] | null;
  total?: number | string | null;
}

/** A request in flight, and its reply once it has come: a view that starts later reads it at once. */
export interface Tracked<T> {
  promise: Promise<T>;
  reply?: T;
  /** Set once it failed. */
  failed?: true;
}

function track<T>(promise: Promise<T>): Tracked<T> {
  const tracked: Tracked<T> = { promise };
  // A screen closed before its view started never reads them; their failures are not errors then.
  promise.then((reply) => { tracked.reply = reply; }, () => { tracked.failed = true; });
  return tracked;
}

export interface DetailRequests {
  detail: Tracked<DetailReply>;
  workflow: Tracked<ListReply<WorkflowStep>>;
  delays: Tracked<ListReply<HiddenDelay>>;
  assessments: Tracked<ListReply<HiddenAssessment>>;
}

/** The four requests go out together; none waits for another's reply. */
export function startDetailRequests(params: ScreenParams): DetailRequests {
  const hiddenId = typeof params.hiddenId === 'string' ? params.hiddenId : undefined;
  return {
    detail: track(callService<DetailReply>('hiddenDetailUrl', { id: hiddenId, type: asProcessingMode(params.type) })),
    workflow: track(callService<ListReply<WorkflowStep>>('hiddenWorkflowQueryUrl', {
      businessId: hiddenId, businessType: 'HIDDEN', isStatus: 'runningAndComplete',
    })),
    delays: track(callService<ListReply<HiddenDelay>>('hiddenDelayQueryUrl', { hiddenId })),
    assessments: track(callService<ListReply<HiddenAssessment>>('hiddenAssessmentQueryUrl', { businessId: hiddenId, businessType: 'HIDDEN' })),
  };
}

/** Whether any of the four has failed already, e.g. while the screen's code was on its way offline. */
export const anyFailed = (requests: DetailRequests): boolean =>
  [requests.detail, requests.workflow, requests.delays, requests.assessments].some((r) => r.failed === true);

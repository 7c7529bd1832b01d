// The detail screen's four requests. The screen host starts the record's when the screen is
// opened (registered in main.ts), so it travels while the screen's code loads; this file is small
// and part of the entry chunk for that reason.
import type { FirstDrawing, ScreenParams } from '@client/host';
import { callService } from '@client/service';
import type { HiddenAssessment, HiddenDelay, HiddenReform, HiddenRisk, WorkflowStep } from '@records';
import { asProcessingMode } from '@records/processing-mode';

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

/** The record's request, which the screen is first drawn with. */
export interface DetailRequest extends FirstDrawing {
  detail: Tracked<DetailReply>;
}

/** The three lists of "其他信息". */
export interface ListRequests {
  workflow: Tracked<ListReply<WorkflowStep>>;
  delays: Tracked<ListReply<HiddenDelay>>;
  assessments: Tracked<ListReply<HiddenAssessment>>;
}

const hiddenIdOf = (params: ScreenParams): string | undefined => (typeof params.hiddenId === 'string' ? params.hiddenId : undefined);

/**
 * The record's request, which the host starts as the screen opens and holds the screen's first
 * drawing for (see FirstDrawing).
 */
export function startDetailRequests(params: ScreenParams): DetailRequest {
  const detail = track(callService<DetailReply>('hiddenDetailUrl', { id: hiddenIdOf(params), type: asProcessingMode(params.type) }));
  return { firstDrawing: detail.promise, detail };
}

/**
 * The three lists go out together, none waiting for another's reply. They sit on a tab of their
 * own, so the screen sends them once it is first drawn: their sending and their replies would
 * otherwise hold up the record's reply and its drawing, which the user waits for.
 */
export function startListRequests(params: ScreenParams): ListRequests {
  const hiddenId = hiddenIdOf(params);
  return {
    workflow: track(callService<ListReply<WorkflowStep>>('hiddenWorkflowQueryUrl', {
      businessId: hiddenId, businessType: 'HIDDEN', isStatus: 'runningAndComplete',
    })),
    delays: track(callService<ListReply<HiddenDelay>>('hiddenDelayQueryUrl', { hiddenId })),
    assessments: track(callService<ListReply<HiddenAssessment>>('hiddenAssessmentQueryUrl', { businessId: hiddenId, businessType: 'HIDDEN' })),
  };
}

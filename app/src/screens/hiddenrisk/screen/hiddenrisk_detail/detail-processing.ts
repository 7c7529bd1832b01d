// The processing actions of the detail screen: review, delay application, feedback with its
// after photo, delete, and the person picker for the approver, the acceptor, report,
// dispatch and inform.
import { ref, type Ref, type ShallowRef } from 'vue';
import type { FormInstance } from 'vant';
import { baseConfig } from '@client/config';
import { alertDialog, confirmDialog, showWaiting } from '@client/dialogs';
import { oneAtATime } from '@client/one-at-a-time';
import { SUBMIT_FAILED } from '@client/network';
import { pickDate } from '@client/pickers';
import type { EndpointKey } from '@client/endpoints';
import type { ScreenContext } from '@client/host';
import { usePhotoAttachment } from '@client/photo-attachment';
import { callService, refusalOfFailure } from '@client/service';
import { readStore } from '@client/store';
import { valiCommonInfo } from '@client/validation';
import type { HiddenReform, ProcessingMode } from '@records';
import { personChoiceFrom } from '@records/person-choice';
import { isReviewMode } from './detail-layout';
import { firstDelayDate } from './detail-rules';
import {
  deletionOutcome, delayBody, FAILED, feedbackBody, reviewRequest, submissionOutcome,
  type Actor, type DelayForm, type Verdict,
} from './detail-requests';

export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const APPROVER_EVENT = 'callbackEvent';
export const ACCEPTOR_EVENT = 'initExpectAcceptor';

/** The menu entries that hand the record to the person picker, which sends the request itself. */
export type PickerAction = 'report' | 'send' | 'inform';

export interface ProcessingState {
  hiddenId: string;
  mode: Ref<ProcessingMode | undefined>;
  opinion: Ref<string>;
  delayForm: DelayForm;
  feedbackForm: HiddenReform;
  /** The screen's one form: the delay card and the feedback form are never shown together. */
  form: Readonly<ShallowRef<FormInstance | null>>;
  /** The record was processed: what was typed for it has been sent. */
  done: () => void;
  /** The record's deadline, once its reply is there. */
  limitDate: () => string | null | undefined;
}

const actor = (): Actor => ({ employeeOrganId: readStore('employeeOrganId'), departmentId: readStore('departmentId') });

export function useProcessing(screen: ScreenContext, state: ProcessingState) {
  const { hiddenId, mode, opinion, delayForm, feedbackForm, form } = state;

  /**
   * The reply under the waiting indicator; a 4xx that judged the body as a refusal with its
   * reason; null when no answer came.
   */
  async function request(endpoint: EndpointKey, body: Record<string, unknown>): Promise<{ reply: unknown } | { refusal: string } | null> {
    const waiting = showWaiting();
    const sent = callService(endpoint, body);
    // Closed on the raw request: a guarded one never settles once the screen is gone.
    sent.then(() => waiting.close(), () => waiting.close());
    try {
      return { reply: await screen.guard(sent) };
    } catch (error) {
      const refused = refusalOfFailure(error, FAILED);
      return refused ? { refusal: refused.reason } : null;
    }
  }

  /** The after photo uploaded on this screen; only this one goes with the feedback. */
  const afterPhotoId = ref<string | null>(null);

  const single = oneAtATime();
  const exclusive = single.run;

  /** A review, delay application or feedback; on success it says so, tells the opener and closes. */
  async function submit(endpoint: EndpointKey, body: Record<string, unknown>): Promise<void> {
    const answer = await request(endpoint, body);
    // No reply: the network is named, and everything entered stays.
    if (!answer) {
      await alertDialog(SUBMIT_FAILED, baseConfig.alerttitle);
      return;
    }
    const outcome = 'refusal' in answer ? { accepted: false as const, reason: answer.refusal } : submissionOutcome(answer.reply);
    if (!outcome.accepted) {
      await alertDialog(outcome.reason, '提示');
      return;
    }
    state.done();
    await screen.guard(alertDialog('提交成功', '提示信息'));
    screen.send('reload');
    screen.close();
  }

  const valid = async (): Promise<boolean> => form.value !== null && (await valiCommonInfo(form.value));

  function review(verdict: Verdict): Promise<void> {
    return exclusive(async () => {
      const current = mode.value;
      if (!isReviewMode(current)) return;
      if (opinion.value === '') {
        await alertDialog('请输入审核意见！', '提示');
        return;
      }
      const { endpoint, body } = reviewRequest(current, hiddenId, verdict, opinion.value, actor());
      await submit(endpoint, body);
    });
  }

  function submitDelay(): Promise<void> {
    return exclusive(async () => {
      if (await valid()) await submit('hiddenSaveDelayUrl', delayBody(delayForm, actor()));
    });
  }

  function openPicker(params: Record<string, unknown>): void {
    screen.open(PERSON_PICKER, PERSON_PICKER, { hiddenId, ...params }, { animation: 'slide' });
  }

  async function sendFeedback(): Promise<void> {
    const asked = await screen.guard(confirmDialog('确认提交？', '提示', ['否', '是']));
    if (asked === 1) await submit('hiddenSaveFeedbackUrl', feedbackBody(feedbackForm, hiddenId, afterPhotoId.value, actor()));
  }

  /** Asks for the acceptor; the feedback goes out when the picker brings one back. */
  function submitForAcceptance(): Promise<void> {
    return exclusive(async () => {
      if (!(await valid())) return;
      feedbackForm.status = '35';
      openPicker({ type: 'chooseReformer', callbackPageEvent: ACCEPTOR_EVENT });
    });
  }

  function acceptDirectly(): Promise<void> {
    return exclusive(async () => {
      if (!(await valid())) return;
      feedbackForm.status = '99';
      await sendFeedback();
    });
  }

  // A choice replaces any earlier one.
  screen.on(APPROVER_EVENT, (payload) => {
    const choice = personChoiceFrom(payload);
    if (!choice) return;
    delayForm.delayStaffName = choice.organNames;
    delayForm.delayStaffId = choice.organIds;
    delayForm.delayDeptId = choice.deptIds;
    delayForm.delayDeptName = choice.deptNames;
  });
  screen.on(ACCEPTOR_EVENT, (payload) => {
    const choice = personChoiceFrom(payload);
    if (!choice) return;
    feedbackForm.expectAcceptorName = choice.organNames;
    feedbackForm.expectAcceptor = choice.organIds;
    feedbackForm.expectAcceptorDept = choice.deptIds;
    feedbackForm.expectAcceptorDeptName = choice.deptNames;
    void exclusive(sendFeedback);
  });

  function remove(): Promise<void> {
    return exclusive(async () => {
      const asked = await screen.guard(confirmDialog('您确定删除本条隐患吗？', '提醒', ['否', '是']));
      if (asked !== 1) return;
      const answer = await request('hiddenDeleteUrl', { id: hiddenId, employeeOrganId: readStore('employeeOrganId') });
      const outcome = !answer ? { accepted: false as const, reason: FAILED }
        : 'refusal' in answer ? { accepted: false as const, reason: answer.refusal } : deletionOutcome(answer.reply);
      // A refusal is no deletion: the reason shows and the screen stays as it was.
      if (!outcome.accepted) {
        await alertDialog(outcome.reason);
        return;
      }
      state.done();
      screen.send('reload');
      await screen.guard(alertDialog('删除成功！'));
      screen.close();
    });
  }

  function pickerFor(action: PickerAction): void {
    openPicker({ type: action });
  }

  function chooseApprover(): void {
    openPicker({ type: 'chooseReformer', callbackPageEvent: APPROVER_EVENT });
  }

  async function pickInto(read: () => string | null | undefined, write: (date: string) => void): Promise<void> {
    const date = await screen.guard(pickDate(read() ?? undefined));
    if (date !== null) write(date);
  }
  // An empty delay date opens on the first day the service accepts, not on one it refuses.
  const pickDelayDate = (): void => void pickInto(
    () => delayForm.delayDate || firstDelayDate(state.limitDate(), new Date()),
    (date) => { delayForm.delayDate = date; },
  );
  const pickReformDate = (): void => void pickInto(() => feedbackForm.reformDate, (date) => { feedbackForm.reformDate = date; });

  const { addPhoto } = usePhotoAttachment({
    batchId: () => hiddenId,
    store: (_kind, fileId) => { afterPhotoId.value = fileId; },
    alive: screen.alive,
  });
  const takeAfterPhoto = (): void => void addPhoto('after');

  return {
    afterPhotoId,
    review, submitDelay, submitForAcceptance, acceptDirectly, remove,
    pickerFor, chooseApprover, pickDelayDate, pickReformDate, takeAfterPhoto,
  };
}

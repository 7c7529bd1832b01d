import { reactive, useTemplateRef } from 'vue';
import type { FormInstance } from 'vant';
import { baseConfig } from '@client/config';
import { alertDialog, showWaiting } from '@client/dialogs';
import { SUBMIT_FAILED } from '@client/network';
import { pickFromList } from '@client/pickers';
import type { ScreenContext } from '@client/host';
import { callService, outcomeIfSuccess, refusalOfFailure } from '@client/service';
import { getLoginUserInfo } from '@client/session';
import { valiCommonInfo } from '@client/validation';
import type { HiddenAssessment } from '@records';
import { ASSESSMENT_KINDS } from '@tervana/common/hidden-codes';
import { personChoiceFrom } from '@records/person-choice';
import { useDictation } from '@client/use-dictation';
import { useDraft } from '@client/drafts';

export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const PICKED_EVENT = 'callbackEvent';
const SAVED = '奖惩记录保存成功';
// A refusal without a reason of its own.
const FAILED = '获取数据失败';

/** The entry's record: every text field present, so the form binds to each one. */
type DraftText = 'assessmentId' | 'assessmentName' | 'assessmentAmount' | 'assessmentType' | 'assessmentTypeName' | 'opinion' | 'reason';
export type AssessmentDraft = HiddenAssessment & Record<DraftText, string>;

export function newAssessment(hiddenId: string, hiddenName: string): AssessmentDraft {
  return {
    assessmentId: '', assessmentName: '', assessmentAmount: '', assessmentType: '', assessmentTypeName: '', opinion: '', reason: '',
    businessType: 'HIDDEN', state: 1, businessId: hiddenId, businessName: hiddenName,
  };
}

/** The save request: the one record, as JSON text inside the JSON body. */
export function assessmentSaveBody(record: HiddenAssessment, user: { corporationId: string; employeeOrganId: string }): { changedRows: string } {
  return { changedRows: JSON.stringify([{ ...record, enterpriseId: user.corporationId, creater: user.employeeOrganId }]) };
}

const textParam = (value: unknown): string => (typeof value === 'string' ? value : '');

export function useAssessmentEntry(screen: ScreenContext) {
  const hiddenName = textParam(screen.params.hiddenName);
  const record = reactive(newAssessment(textParam(screen.params.hiddenId), hiddenName));
  const form = useTemplateRef<FormInstance>('form');
  let saving = false;
  const draft = useDraft(screen, {
    name: `assessment/${record.businessId ?? ''}`,
    read: () => record,
    apply: (kept) => { Object.assign(record, kept); },
  });
  void draft.offer();

  screen.on(PICKED_EVENT, (payload) => {
    const choice = personChoiceFrom(payload);
    if (!choice) return;
    record.assessmentName = choice.organNames;
    record.assessmentId = choice.organIds;
  });

  function choosePersons(): void {
    screen.open(PERSON_PICKER, PERSON_PICKER, { type: 'chooseReformer', callbackPageEvent: PICKED_EVENT, callbackPageId: screen.id }, { animation: 'slide' });
  }

  async function chooseKind(): Promise<void> {
    const index = await screen.guard(pickFromList(ASSESSMENT_KINDS.map((kind) => kind.name), '奖惩方式'));
    const kind = index === null ? undefined : ASSESSMENT_KINDS[index];
    if (!kind) return;
    record.assessmentType = kind.code;
    record.assessmentTypeName = kind.name;
  }

  const { dictate } = useDictation();
  function dictateInto(field: 'reason' | 'opinion'): void {
    dictate(() => record[field], (text) => { record[field] = text; }, field);
  }

  /**
   * The service's answer: saved only by `success` true; refused with a reason (also a 4xx that
   * judged the body); or no answer at all (null).
   */
  async function save(): Promise<{ saved: true } | { saved: false; reason: string } | null> {
    const waiting = showWaiting();
    try {
      const outcome = outcomeIfSuccess(await callService('hiddenAssessmentSaveUrl', assessmentSaveBody(record, getLoginUserInfo())), FAILED);
      return outcome.accepted ? { saved: true } : { saved: false, reason: outcome.reason };
    } catch (error) {
      const refused = refusalOfFailure(error, FAILED);
      return refused && { saved: false, reason: refused.reason };
    } finally {
      waiting.close();
    }
  }

  async function confirm(): Promise<void> {
    if (saving || !form.value || !(await valiCommonInfo(form.value))) return;
    // One save at a time: a second tap must not store the record twice.
    saving = true;
    const result = await save();
    if (!screen.alive()) return;
    if (result?.saved !== true) {
      saving = false;
      // Anything but success is no success: the reason is shown and the entry stays. No reply: the network is named.
      if (result) void alertDialog(result.reason, '提示信息');
      else void alertDialog(SUBMIT_FAILED, baseConfig.alerttitle);
      return;
    }
    void draft.drop();
    await alertDialog(SAVED, '提示信息');
    screen.send('reload');
    screen.close();
  }

  return { hiddenName, record, choosePersons, chooseKind, dictateInto, confirm, cancel: () => screen.back() };
}

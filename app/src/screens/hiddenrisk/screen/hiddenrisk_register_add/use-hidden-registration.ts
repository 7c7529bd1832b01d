import { computed, ref } from 'vue';
import { alertDialog, confirmDialog, showWaiting, toast } from '@client/dialogs';
import { pickDate } from '@client/pickers';
import type { ScreenContext } from '@client/host';
import { usePhotoAttachment, type PhotoKind } from '@client/photo-attachment';
import { callService } from '@client/service';
import { getLoginUserInfo } from '@client/session';
import { readStore } from '@client/store';
import { toastMessage } from '@client/toast-message';
import { useDraft } from '@client/drafts';
import { forgetUnsentRegistration, readUnsentRegistration } from '@client/unsent-registration';
import { GetUUID } from '@client/uuid';
import { personChoiceFrom, type PersonChoice } from '@records/person-choice';
import { currentPosition, type Position, type PositionSource } from '@platform/position';
import { useDictation } from '@client/use-dictation';
import {
  byIdBody, hintParts, leftPayload, registrationParams, savedEvent, titleOf, type RegistrationParams,
} from './register-params';
import { unsentEvent } from './register-params';
import {
  missingFieldMessage, recordFromReply, registrationBody, type Registrant, type RegistrationRecord,
} from './register-record';
import { registrationRows, type OpenAction, type TextField } from './register-rows';
import { saveRegistration } from './register-save';

export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const RISK_SITE_PICKER = 'hiddenrisk/screen/risksite_list';
const LOAD_FAILED = '获取数据失败';
const UNSENT = '服务器链接失败，已将本条隐患保存至缓存，下次成功登陆自动提交（只提交最后一条）';
const SAVED = '保存成功';
const CLOSE_AFTER_SAVE_MS = 2000;
const UNSENT_TITLE = '未提交的隐患';
const DISCARD_ASK = '放弃这条未提交的隐患吗？放弃后它不会再提交。';

function registrant(): Registrant {
  const { employeeOrganId, userName, departmentId, departmentName, corporationId } = getLoginUserInfo();
  return { employeeOrganId, userName, departmentId, departmentName, corporationId, loginTime: readStore('loginTime') ?? '' };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

function draftPlace(params: RegistrationParams, ownId: boolean): string {
  const { screenRecordId, screenItemId } = params.context;
  if (screenItemId) return `screening/${screenRecordId ?? ''}/${screenItemId}`;
  if (!ownId) return params.recordId;
  return params.risksiteId ? `patrol/${params.risksiteId}` : 'new';
}

export function useHiddenRegistration(screen: ScreenContext, positions: PositionSource = { currentPosition }) {
  const params = registrationParams(screen.params, () => GetUUID(32, ''));
  // The waiting registration the service refused: the form starts from it, not from the service.
  const refused = params.unsent ? readUnsentRegistration() : null;
  const waiting = refused !== null && refused.id === params.recordId ? (refused as RegistrationRecord) : null;
  const title = waiting ? UNSENT_TITLE : titleOf(params.openMethod);
  const hint = hintParts(params.showTips);
  const record = ref<RegistrationRecord>({});
  const rows = computed(() => registrationRows(params.openMethod, record.value.status));

  // The persons chosen on this screen; their ids and units go with the save.
  let choice: PersonChoice | null = null;
  let position: Position | null = null;
  // While a save is on its way the screen stays; once saved, leaving says nothing more.
  let phase: 'editing' | 'saving' | 'done' = 'editing';
  // Once the service has refused what is on the form, leaving it unsaved is the user's choice.
  let refusedOnce = false;

  // The draft is kept per situation: a new registration, one record, one checklist item or one
  // site's patrol. Only where the id was made here does it come back with the draft, so photos
  // uploaded under it stay with the record.
  const ownId = !screen.params.hiddenId;
  const draft = useDraft(screen, {
    name: `registration/${draftPlace(params, ownId)}`,
    read: () => ({ recordId: params.recordId, record: record.value, choice }),
    apply: (kept) => {
      if (ownId && !params.context.screenItemId) params.recordId = kept.recordId;
      record.value = kept.record;
      choice = kept.choice;
    },
  });

  async function load(): Promise<void> {
    let reply: { data?: unknown } | null;
    try {
      reply = await screen.guard(callService<{ data?: unknown } | null>('hiddenByIdUrl', byIdBody(params)));
    } catch {
      void alertDialog(LOAD_FAILED);
      return;
    }
    record.value = recordFromReply(reply?.data, params, registrant());
  }

  async function locate(): Promise<void> {
    try {
      position = await screen.guard(positions.currentPosition());
    } catch (error) {
      toast('异常:' + messageOf(error));
    }
  }

  /** The by-id request and the position are asked for side by side. */
  function start(): void {
    if (waiting) {
      // As it was kept, its position included; a draft is never laid over it.
      record.value = { ...waiting };
      return;
    }
    void load().then(() => draft.offer());
    void locate();
  }

  const { dictate: listen } = useDictation();
  function dictate(field: TextField): void {
    listen(() => record.value[field] ?? '', (text) => { record.value[field] = text; }, field);
  }

  const photos = usePhotoAttachment({
    // Photos are tied to the record by its id, so they may come before the record is saved.
    batchId: () => params.recordId,
    store: (kind, fileId) => {
      if (kind === 'before') record.value.rectifyBeforePicId = fileId;
      else record.value.rectifyAfterPicId = fileId;
    },
    alive: screen.alive,
  });
  const addPhoto = (kind: PhotoKind): void => { void photos.addPhoto(kind); };

  async function chooseDate(): Promise<void> {
    const date = await screen.guard(pickDate(record.value.limitDate ?? undefined, '预期整改完成时间'));
    if (date) record.value.limitDate = date;
  }

  function open(action: OpenAction): void {
    if (action === 'date') void chooseDate();
    else if (action === 'person') {
      screen.open(PERSON_PICKER, PERSON_PICKER, { type: 'chooseReformer', callbackPageEvent: 'callbackEvent' }, { animation: 'slide' });
    } else {
      screen.open(RISK_SITE_PICKER, RISK_SITE_PICKER, { callbackPageEvent: 'callbackEvent1' }, { animation: 'slide' });
    }
  }

  screen.on('callbackEvent', (payload) => {
    const chosen = personChoiceFrom(payload);
    if (!chosen) return;
    choice = chosen;
    record.value.reformerName = chosen.organNames;
    record.value.reformDeptName = chosen.deptNames;
  });

  screen.on('callbackEvent1', (payload) => {
    const data = payload.data;
    if (typeof data !== 'object' || data === null) return;
    const { risksiteId, risksiteName } = data as Record<string, unknown>;
    record.value.riskSiteId = textOf(risksiteId);
    record.value.riskSiteName = textOf(risksiteName);
  });

  async function save(): Promise<void> {
    if (phase !== 'editing') return;
    const body = registrationBody(record.value, { recordId: params.recordId, choice, user: registrant(), position });
    const missing = missingFieldMessage(body);
    if (missing) {
      void alertDialog(missing, '提示');
      return;
    }
    phase = 'saving';
    const waiting = showWaiting();
    const outcome = await saveRegistration(body);
    waiting.close();
    if (!screen.alive()) return;
    if (outcome.kind === 'refused') {
      // A refusal keeps the screen as it was, so the user can change what the service objected to.
      phase = 'editing';
      refusedOnce = true;
      void alertDialog(outcome.reason, '提示');
      return;
    }
    phase = 'done';
    // Saved, or kept as the unsent registration: either way the draft has done its work.
    void draft.drop();
    if (outcome.kind === 'unsent') {
      const unsent = unsentEvent(params);
      if (unsent) screen.send(unsent.name, unsent.payload);
      void alertDialog(UNSENT);
      screen.close();
      return;
    }
    if (waiting) forgetUnsentRegistration(params.recordId);
    const event = savedEvent(params);
    screen.send(event.name, event.payload);
    toastMessage(SAVED);
    screen.after(CLOSE_AFTER_SAVE_MS, () => screen.close());
  }

  /** Leaving a refused registration unsaved ends it only when the user says so. */
  async function askDiscard(): Promise<void> {
    const chosen = await screen.guard(confirmDialog(DISCARD_ASK, '提示', ['继续修改', '放弃']));
    if (chosen !== 1 || phase !== 'editing') return;
    if (waiting) forgetUnsentRegistration(params.recordId);
    phase = 'done';
    screen.send('refresh', leftPayload(params));
    screen.close();
  }

  screen.onBeforeBack(() => {
    if (phase === 'saving') return 'handled';
    if (phase === 'editing' && (waiting || refusedOnce)) {
      void askDiscard();
      return 'handled';
    }
    if (phase === 'editing') screen.send('refresh', leftPayload(params));
    return undefined;
  });

  return {
    title, hint, record, rows,
    start, dictate, addPhoto, open, save, back: () => screen.back(),
  };
}

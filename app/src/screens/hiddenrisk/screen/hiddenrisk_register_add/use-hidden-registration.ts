import { computed, ref, shallowRef } from 'vue';
import { alertDialog, confirmDialog, showWaiting, toast } from '@client/dialogs';
import { pickDate } from '@client/pickers';
import type { ScreenContext } from '@client/host';
import { ENTRY_GONE, formOf, newEntry, photoSlots, slotOf, type EntryPhotos, type OutboxEntry, type PhotoSlot } from '@client/outbox/entry';
import { outbox } from '@client/outbox/outbox-store';
import { keptWords, submitEntry } from '@client/outbox/submit';
import { usePhotoAttachment, type PhotoKind } from '@client/photo-attachment';
import { callService, refusalOfFailure } from '@client/service';
import { getLoginUserInfo } from '@client/session';
import { readStore } from '@client/store';
import { toastMessage } from '@client/toast-message';
import { useDraft } from '@client/drafts';
import { GetUUID } from '@client/uuid';
import { personChoiceFrom, type PersonChoice } from '@records/person-choice';
import { currentPosition, type Position, type PositionSource } from '@platform/position';
import { useDictation } from '@client/use-dictation';
import {
  byIdBody, hintParts, leftPayload, registrationParams, savedEvent, SCREENING, titleOf, unsentEvent, type RegistrationParams,
} from './register-params';
import {
  missingFieldMessage, recordFromReply, recordWithoutService, registrationBody, type Registrant, type RegistrationRecord,
} from './register-record';
import { registrationRows, type OpenAction, type TextField } from './register-rows';

export const REGISTER_PATH = 'hiddenrisk/screen/hiddenrisk_register_add';
export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const RISK_SITE_PICKER = 'hiddenrisk/screen/risksite_list';
const LOAD_FAILED = '获取数据失败';
const SAVED = '保存成功';
const CLOSE_AFTER_SAVE_MS = 2000;
const MENDING_TITLE = '未提交的隐患';
const DISCARD_ASK = '放弃这条未提交的隐患吗？放弃后它不会再提交。';
/** The pickers list what the service has: offline they cannot open. */
const PICKER_OFFLINE: Readonly<Record<Exclude<OpenAction, 'date'>, string>> = {
  person: '网络已断开，暂时不能选择整改责任人',
  riskSite: '网络已断开，暂时不能选择风险点',
};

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
  const title = params.outboxEntry ? MENDING_TITLE : titleOf(params.openMethod);
  const hint = hintParts(params.showTips);
  const record = ref<RegistrationRecord>({});
  /** Photos taken without an answer from the service: they go up with the record. */
  const localPhotos = shallowRef<EntryPhotos>({});
  const rows = computed(() => registrationRows(params.openMethod, record.value.status));

  // The persons chosen on this screen; their ids and units go with the save.
  let choice: PersonChoice | null = null;
  let position: Position | null = null;
  // While a save is on its way the screen stays; once saved, leaving says nothing more.
  let phase: 'editing' | 'saving' | 'done' = 'editing';
  // Once the service has refused what is on the form, leaving it unsaved is the user's choice.
  let refusedOnce = false;
  // The outbox entry this form mends; leaving it keeps it there.
  let mending: OutboxEntry | null = null;

  // The draft is kept per situation: a new registration, one record, one checklist item or one
  // site's patrol. Only where the id was made here does it come back with the draft, so photos
  // uploaded under it stay with the record.
  const ownId = !screen.params.hiddenId;
  // Only a new record can start without the service: its defaults come from the local store.
  const startsNew = ownId || params.sign === 'add' || params.openMethod === SCREENING;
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
    } catch (error) {
      if (startsNew && refusalOfFailure(error, LOAD_FAILED) === null) record.value = recordWithoutService(params, registrant());
      else void alertDialog(LOAD_FAILED);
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

  /** The refused entry, as it waits in the outbox, its position and photos included; no draft is laid over it. */
  async function startMending(id: string): Promise<void> {
    const entry = (await screen.guard(outbox.entries().catch((): OutboxEntry[] => []))).find((e) => e.id === id);
    if (!entry || entry.kind !== 'registration') {
      phase = 'done';
      await screen.guard(alertDialog(ENTRY_GONE));
      screen.close();
      return;
    }
    mending = entry;
    record.value = { ...(entry.body as RegistrationRecord) };
    localPhotos.value = { ...entry.photos };
  }

  /** The by-id request and the position are asked for side by side. */
  function start(): void {
    if (params.outboxEntry) {
      void startMending(params.outboxEntry);
      return;
    }
    void load().then(() => draft.offer());
    void locate();
  }

  const { dictate: listen } = useDictation();
  function dictate(field: TextField): void {
    listen(() => record.value[field] ?? '', (text) => { record.value[field] = text; }, field);
  }

  /** A photo uploaded: its field names it, and one kept on the phone for it goes. */
  function named(kind: PhotoKind, fileId: string): void {
    const slot = slotOf(kind);
    record.value[slot] = fileId;
    const { [slot]: _kept, ...others } = localPhotos.value;
    localPhotos.value = others;
  }

  /** The photos that went up on the way of a save are named by the form from then on. */
  function takeUploaded(progressed: OutboxEntry): void {
    for (const [slot, kind] of Object.entries(photoSlots) as [PhotoSlot, PhotoKind][]) {
      const fileId = progressed.body[slot];
      if (localPhotos.value[slot] && !progressed.photos[slot] && typeof fileId === 'string') named(kind, fileId);
    }
  }

  const photos = usePhotoAttachment({
    // Photos are tied to the record by its id, so they may come before the record is saved.
    batchId: () => params.recordId,
    store: named,
    // Without an answer the photo stays on the phone and goes up before the record does.
    keep: (kind, jpeg) => {
      const slot = slotOf(kind);
      record.value[slot] = null;
      localPhotos.value = { ...localPhotos.value, [slot]: jpeg };
    },
    alive: screen.alive,
  });
  const addPhoto = (kind: PhotoKind): void => { void photos.addPhoto(kind); };

  async function chooseDate(): Promise<void> {
    const date = await screen.guard(pickDate(record.value.limitDate ?? undefined, '预期整改完成时间'));
    if (date) record.value.limitDate = date;
  }

  function open(action: OpenAction): void {
    if (action === 'date') {
      void chooseDate();
      return;
    }
    if (!navigator.onLine) {
      void alertDialog(PICKER_OFFLINE[action], '提示');
      return;
    }
    if (action === 'person') {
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
    const entry = newEntry({
      kind: 'registration',
      subject: body.name ?? '',
      body,
      photos: localPhotos.value,
      // Opened again on the same record, also where this form made its id.
      form: formOf(REGISTER_PATH, screen.params, { hiddenId: params.recordId }),
      mends: mending?.id,
    });
    const outcome = await submitEntry(entry, takeUploaded);
    waiting.close();
    if (!screen.alive()) return;
    if (outcome.kind === 'refused' || outcome.kind === 'not-kept') {
      // The screen stays as it was, so the user can change what the service objected to, or
      // try again once the phone has room.
      phase = 'editing';
      refusedOnce = outcome.kind === 'refused';
      void alertDialog(outcome.reason, '提示');
      return;
    }
    phase = 'done';
    // Sent, or waiting in the outbox: either way the draft has done its work.
    void draft.drop();
    if (outcome.kind === 'kept') {
      const kept = unsentEvent(params);
      if (kept) screen.send(kept.name, kept.payload);
      void alertDialog(keptWords('本条隐患', outcome.signedOut));
      screen.close();
      return;
    }
    const event = savedEvent(params);
    screen.send(event.name, event.payload);
    toastMessage(SAVED);
    screen.after(CLOSE_AFTER_SAVE_MS, () => screen.close());
  }

  /** Leaving a refused registration unsaved ends it only when the user says so. */
  async function askDiscard(): Promise<void> {
    const chosen = await screen.guard(confirmDialog(DISCARD_ASK, '提示', ['继续修改', '放弃']));
    if (chosen !== 1 || phase !== 'editing') return;
    phase = 'done';
    screen.send('refresh', leftPayload(params));
    screen.close();
  }

  screen.onBeforeBack(() => {
    if (phase === 'saving') return 'handled';
    // One mended from the outbox stays there, as the user last saved it.
    if (phase === 'editing' && refusedOnce && !mending) {
      void askDiscard();
      return 'handled';
    }
    if (phase === 'editing') screen.send('refresh', leftPayload(params));
    return undefined;
  });

  return {
    title, hint, record, localPhotos, rows,
    start, dictate, addPhoto, open, save, back: () => screen.back(),
  };
}

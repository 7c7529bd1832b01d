import { computed, ref } from 'vue';
import { alertDialog, showWaiting, toast } from '../../../client/dialogs';
import { pickDate } from '../../../client/pickers';
import type { ScreenContext } from '../../../client/host';
import { usePhotoAttachment, type PhotoKind } from '../../../client/photo-attachment';
import { callService } from '../../../client/service';
import { getLoginUserInfo } from '../../../client/session';
import { readStore } from '../../../client/store';
import { toastMessage } from '../../../client/toast-message';
import { GetUUID } from '../../../client/uuid';
import { personChoiceFrom, type PersonChoice } from '../../../records/person-choice';
import { currentPosition, type Position, type PositionSource } from '../../../platform/position';
import { useDictation } from '../../../client/use-dictation';
import {
  byIdBody, hintParts, leftPayload, registrationParams, savedEvent, titleOf,
} from './hiddenrisk_register_add_params';
import {
  missingFieldMessage, recordFromReply, registrationBody, type Registrant, type RegistrationRecord,
} from './hiddenrisk_register_add_record';
import { registrationRows, type OpenAction, type TextField } from './hiddenrisk_register_add_rows';
import { saveRegistration } from './hiddenrisk_register_add_save';

export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const RISK_SITE_PICKER = 'hiddenrisk/screen/risksite_list';
const LOAD_FAILED = '获取数据失败';
const UNSENT = '服务器链接失败，已将本条隐患保存至缓存，下次成功登陆自动提交（只提交最后一条）';
const SAVED = '保存成功';
const CLOSE_AFTER_SAVE_MS = 2000;

function registrant(): Registrant {
  const { employeeOrganId, userName, departmentId, departmentName, corporationId } = getLoginUserInfo();
  return { employeeOrganId, userName, departmentId, departmentName, corporationId, loginTime: readStore('loginTime') ?? '' };
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

export function useHiddenRegistration(screen: ScreenContext, positions: PositionSource = { currentPosition }) {
  const params = registrationParams(screen.params, () => GetUUID(32, ''));
  const title = titleOf(params.openMethod);
  const hint = hintParts(params.showTips);
  const record = ref<RegistrationRecord>({});
  const rows = computed(() => registrationRows(params.openMethod, record.value.status));

  // The persons chosen on this screen; their ids and units go with the save.
  let choice: PersonChoice | null = null;
  let position: Position | null = null;
  // While a save is on its way the screen stays; once saved, leaving says nothing more.
  let phase: 'editing' | 'saving' | 'done' = 'editing';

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
    void load();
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
      void alertDialog(outcome.reason, '提示');
      return;
    }
    phase = 'done';
    if (outcome.kind === 'unsent') {
      void alertDialog(UNSENT);
      screen.close();
      return;
    }
    const event = savedEvent(params);
    screen.send(event.name, event.payload);
    toastMessage(SAVED);
    screen.after(CLOSE_AFTER_SAVE_MS, () => screen.close());
  }

  screen.onBeforeBack(() => {
    if (phase === 'saving') return 'handled';
    if (phase === 'editing') screen.send('refresh', leftPayload(params));
    return undefined;
  });

  return {
    title, hint, record, rows,
    start, dictate, addPhoto, open, save, back: () => screen.back(),
  };
}

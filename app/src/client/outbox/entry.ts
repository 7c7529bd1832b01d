// What the outbox holds: records made on the phone that the service does not have yet. Each
// entry is the request as it will go, with the photos that go up before it, and what the list
// shows of it. Entries go out in the order they were made.
import type { EndpointKey } from '../endpoints';
import type { PhotoKind } from '../picture-upload';
import { GetUUID } from '../uuid';

export type EntryKind = 'registration' | 'feedback' | 'screening';

/** The body's fields that name a photo: a photo kept on the phone fills its field once uploaded. */
export type PhotoSlot = 'rectifyBeforePicId' | 'rectifyAfterPicId';

export const photoSlots: Readonly<Record<PhotoSlot, PhotoKind>> = { rectifyBeforePicId: 'before', rectifyAfterPicId: 'after' };
export const slotOf = (kind: PhotoKind): PhotoSlot => (kind === 'before' ? 'rectifyBeforePicId' : 'rectifyAfterPicId');

export type EntryBody = Record<string, unknown>;
export type EntryPhotos = Partial<Record<PhotoSlot, Blob>>;

export interface OutboxEntry {
  /** The entry's own id; a mended entry keeps it, and its place. */
  id: string;
  kind: EntryKind;
  /** When it was made, in ms. */
  made: number;
  /** What it is for, as the list names it: the hidden danger or the screening task. */
  subject: string;
  body: EntryBody;
  /** Scaled JPEGs that go up, under the record's id, before the body that names them. */
  photos: EntryPhotos;
  /** The screen where it was made, to mend it in: its layout path and parameters. */
  form: { path: string; params: Record<string, unknown> };
  /** Why the last attempt got no answer. */
  lastFailure?: string;
  /** The service's reason for refusing it: it waits for the user to mend or delete it. */
  refused?: string;
}

interface KindRules {
  /** What the list calls it. */
  title: string;
  endpoint: EndpointKey;
  /** Whether any reply but `success: false` is done (else only `success: true`). */
  anyReplyDone: boolean;
  /** The id of the record its photos belong to. */
  batchOf: (body: EntryBody) => string;
  /** The words of a refusal that gives no reason. */
  refusedWithoutReason: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const entryKinds: Readonly<Record<EntryKind, KindRules>> = {
  registration: {
    title: '隐患登记', endpoint: 'hiddenRegisterUrl', anyReplyDone: true, batchOf: (body) => textOf(body.id), refusedWithoutReason: '保存失败',
  },
  feedback: {
    title: '整改反馈', endpoint: 'hiddenSaveFeedbackUrl', anyReplyDone: false, batchOf: (body) => textOf(body.hiddenId), refusedWithoutReason: '提交失败',
  },
  screening: {
    title: '排查确认', endpoint: 'hiddenScreenTaskSaveUrl', anyReplyDone: true, batchOf: () => '', refusedWithoutReason: '排查记录未提交',
  },
};

/** The id a feedback or a screening confirmation carries, by which the service knows a repeat. */
export const newRequestId = (): string => GetUUID(32);

export interface NewEntry {
  kind: EntryKind;
  subject: string;
  body: EntryBody;
  photos?: EntryPhotos;
  form: OutboxEntry['form'];
  /** The entry this one mends: it takes that one's id and place. */
  mends?: string;
}

/** The parameter by which the outbox list opens a form on the entry it is to mend. */
export const MENDING_PARAM = 'outboxEntry';
/** A form opened on an entry that has left the outbox meanwhile (sent, or deleted). */
export const ENTRY_GONE = '这条记录已不在待提交记录中';

/** Where an entry is mended: the form's screen and parameters, without an entry it mended itself. */
export function formOf(path: string, params: Record<string, unknown>, extra: Record<string, unknown> = {}): OutboxEntry['form'] {
  const { [MENDING_PARAM]: _mended, ...rest } = params;
  return { path, params: { ...rest, ...extra } };
}

/** Plain data as it goes on the wire: a form's reactive record cannot be stored as it is. */
const asSent = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function newEntry({ kind, subject, body, photos = {}, form, mends }: NewEntry, now = Date.now()): OutboxEntry {
  return { id: mends ?? GetUUID(32), kind, made: now, subject, body: asSent(body), photos: { ...photos }, form: asSent(form) };
}

/** The entry once a photo of it is uploaded: its field names the picture, the JPEG goes. */
export function withUploaded(entry: OutboxEntry, slot: PhotoSlot, fileId: string): OutboxEntry {
  const { [slot]: _sent, ...photos } = entry.photos;
  return { ...entry, body: { ...entry.body, [slot]: fileId }, photos };
}

/** In its place when it is there already (mended), else last. */
export function putEntry(entries: readonly OutboxEntry[], entry: OutboxEntry): OutboxEntry[] {
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at < 0) return [...entries, entry];
  return entries.map((e, i) => (i === at ? { ...entry, made: e.made } : e));
}

export interface OutboxSummary {
  /** Entries in the outbox. */
  waiting: number;
  /** Of them, refused by the service. */
  refused: number;
}

export function summaryOf(entries: readonly OutboxEntry[]): OutboxSummary {
  return { waiting: entries.length, refused: entries.filter((e) => e.refused !== undefined).length };
}

/** The registration waiting for a checklist item of a screening record, if one waits. */
export function waitingRegistrationFor(entries: readonly OutboxEntry[], recordId: string, itemId: string): OutboxEntry | undefined {
  return entries.find((e) => e.kind === 'registration' && e.body.screenRecordId === recordId && e.body.screenItemId === itemId);
}

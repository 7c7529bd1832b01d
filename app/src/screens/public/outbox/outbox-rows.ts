import { entryKinds, type OutboxEntry } from '@client/outbox/entry';

/** How an entry stands, as its row says it. */
export type RowState = { tone: 'refused' | 'failed' | 'waiting'; text: string };

export interface OutboxRow {
  /** What it is, and for which record. */
  title: string;
  /** When it was made: yyyy-MM-dd HH:mm. */
  made: string;
  /** The photos that wait with it, when there are any. */
  photos: string | null;
  state: RowState;
  /** Only a refused entry is mended in its form; any may be deleted. */
  mendable: boolean;
}

const pad = (n: number): string => String(n).padStart(2, '0');

export function madeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function stateOf(entry: OutboxEntry): RowState {
  if (entry.refused !== undefined) return { tone: 'refused', text: `被退回：${entry.refused}` };
  if (entry.lastFailure !== undefined) return { tone: 'failed', text: `未能提交：${entry.lastFailure}` };
  return { tone: 'waiting', text: '等待提交' };
}

export function rowOf(entry: OutboxEntry): OutboxRow {
  const kind = entryKinds[entry.kind].title;
  const photos = Object.keys(entry.photos).length;
  return {
    title: entry.subject.trim() === '' ? kind : `${kind}：${entry.subject}`,
    made: madeText(entry.made),
    photos: photos > 0 ? `${photos} 张照片待上传` : null,
    state: stateOf(entry),
    mendable: entry.refused !== undefined,
  };
}

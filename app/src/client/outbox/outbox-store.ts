// The outbox of each user, in IndexedDB: one list per user (by the user's employeeOrganId, the id
// the records name), in the order made. Another user signed in on the same phone neither sees nor
// sends it. Every change is one transaction over the list, so the sender and a form never write
// over each other.
import { createStore, get, update, type UseStore } from 'idb-keyval';
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { showOnAppIcon } from '@platform/app-badge';
import { readStore } from '../store';
import { putEntry, summaryOf, type OutboxEntry, type OutboxSummary } from './entry';

/** Where the lists are kept; IndexedDB in the app. */
export interface OutboxShelf {
  read(owner: string): Promise<OutboxEntry[]>;
  /** Changes the owner's list in one step and answers it as changed. */
  change(owner: string, change: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<OutboxEntry[]>;
}

let database: UseStore | null = null;
const lists = (): UseStore => (database ??= createStore('tervana-outbox', 'entries'));

export const indexedDbShelf: OutboxShelf = {
  async read(owner) {
    return (await get<OutboxEntry[]>(owner, lists())) ?? [];
  },
  async change(owner, change) {
    let changed: OutboxEntry[] = [];
    await update<OutboxEntry[]>(owner, (entries) => (changed = change(entries ?? [])), lists());
    return changed;
  },
};

export const STORAGE_FULL = '手机存储空间不足，本条记录未能保存，请清理空间后再试';
export const STORAGE_FAILED = '本条记录未能保存在手机上，请稍后再试';

/** A write that failed, in the app's words: a full disk, or storage the browser withholds. */
export function storageFailure(error: unknown): string {
  return error instanceof DOMException && error.name === 'QuotaExceededError' ? STORAGE_FULL : STORAGE_FAILED;
}

export interface Outbox {
  /** The signed-in user's id, whose outbox is meant; null when nobody is. */
  owner(): string | null;
  entries(owner?: string | null): Promise<OutboxEntry[]>;
  /** Keeps an entry: a mended one in its place, a new one last. Throws when it cannot be kept. */
  put(entry: OutboxEntry, owner?: string | null): Promise<void>;
  /** Changes the entry of that id if it is still there. */
  change(id: string, change: (entry: OutboxEntry) => OutboxEntry, owner?: string | null): Promise<void>;
  remove(id: string, owner?: string | null): Promise<void>;
  /** Every entry of the owner goes (sign-out, once the user agreed). */
  erase(owner?: string | null): Promise<void>;
  /** Reads the summary again (a new user signed in). */
  refresh(): Promise<void>;
  /** How many wait, and how many of them were refused; null until read. */
  summary: ShallowRef<OutboxSummary | null>;
  /** Grows at every change of the signed-in user's list, so a list on the screen reads it again. */
  version: Ref<number>;
  /** Grows whenever an entry reached the service, so the screens that show its records load again. */
  delivered: Ref<number>;
}

export function createOutbox(shelf: OutboxShelf, currentOwner: () => string | null = () => readStore('employeeOrganId')): Outbox {
  const summary = shallowRef<OutboxSummary | null>(null);
  const version = ref(0);

  function shown(owner: string, entries: readonly OutboxEntry[]): void {
    if (owner !== currentOwner()) return;
    summary.value = summaryOf(entries);
    version.value++;
    showOnAppIcon(entries.length);
  }

  async function change(owner: string | null | undefined, changing: (entries: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    if (!owner) throw new Error('nobody is signed in');
    shown(owner, await shelf.change(owner, changing));
  }

  return {
    owner: currentOwner,
    async entries(owner = currentOwner()) {
      return owner ? shelf.read(owner) : [];
    },
    put: (entry, owner = currentOwner()) => change(owner, (entries) => putEntry(entries, entry)),
    change: (id, changing, owner = currentOwner()) =>
      change(owner, (entries) => entries.map((e) => (e.id === id ? changing(e) : e))),
    remove: (id, owner = currentOwner()) => change(owner, (entries) => entries.filter((e) => e.id !== id)),
    erase: (owner = currentOwner()) => change(owner, () => []),
    async refresh() {
      const owner = currentOwner();
      const entries = owner ? await shelf.read(owner).catch((): OutboxEntry[] => []) : [];
      if (owner === currentOwner()) {
        summary.value = summaryOf(entries);
        showOnAppIcon(entries.length);
      }
    },
    summary,
    version,
    delivered: ref(0),
  };
}

/** The app's outbox. */
export const outbox = createOutbox(indexedDbShelf);

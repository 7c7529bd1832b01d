// Drafts: what the user typed into a form, kept on the phone as it is typed, so that a reload, a
// crash or the browser ending the app in the background never loses it. One draft per user,
// form and record; offered back when that form opens again for the same record, dropped when it
// is sent or the user discards it, and erased with the rest of the user's store at sign-out.
import { createStore, clear, del, get, set, type UseStore } from 'idb-keyval';
import { getCurrentScope, onScopeDispose, watch } from 'vue';
import { confirmDialog } from './dialogs';
import type { ScreenContext } from './host';
import { readStore } from './store';

export const RESTORE_QUESTION = '恢复上次未提交的内容？';
const SAVE_AFTER_MS = 300;

/** Where drafts are kept; IndexedDB in the app. */
export interface DraftShelf {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

let database: UseStore | null = null;
const drafts = (): UseStore => (database ??= createStore('tervana-drafts', 'drafts'));

// A draft is a safety net: a browser that cannot keep one must never break the form itself.
const quietly = async <T>(work: () => Promise<T>, fallback: T): Promise<T> => {
  try {
    return await work();
  } catch {
    return fallback;
  }
};

export const indexedDbShelf: DraftShelf = {
  get: (key) => quietly(() => get(key, drafts()), undefined),
  set: (key, value) => quietly(() => set(key, value, drafts()), undefined),
  delete: (key) => quietly(() => del(key, drafts()), undefined),
  clear: () => quietly(() => clear(drafts()), undefined),
};

/** Sign-out: every draft of every form goes with the user's store. */
export function eraseDrafts(shelf: DraftShelf = indexedDbShelf): Promise<void> {
  return shelf.clear();
}

export interface DraftOptions<T> {
  /** The form and the record it is for, e.g. "detail/<id>": a draft is offered only to the same one. */
  name: string;
  /** What to keep: plain data (it is copied as JSON). */
  read: () => T;
  /** Puts a kept draft back into the form. */
  apply: (draft: T) => void;
}

export interface Draft {
  /**
   * Offers a kept draft back ("恢复" / "放弃") and from then on keeps what is typed. Call it once
   * the form holds what the service sent, so the draft is laid over that and not under it.
   */
  offer(): Promise<void>;
  /** The form was sent or discarded: its draft goes. */
  drop(): Promise<void>;
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function useDraft<T>(screen: Pick<ScreenContext, 'alive'>, options: DraftOptions<T>, shelf: DraftShelf = indexedDbShelf): Draft {
  const key = `${readStore('userId') ?? ''}/${options.name}`;
  let keeping = false;
  // What the form held when keeping began: a form brought back to it has nothing to keep.
  let baseline = '';
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function keepNow(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    if (!keeping) return;
    const text = JSON.stringify(options.read());
    if (text === baseline) await shelf.delete(key);
    else await shelf.set(key, JSON.parse(text));
  }

  // The form is watched from the offer on, in the screen's scope: a deep watch walks the whole
  // form as it starts, which the screen's first drawing need not wait for.
  const scope = getCurrentScope();
  let watching = false;
  function watchForm(): void {
    if (watching) return;
    watching = true;
    scope?.run(() => watch(options.read, () => {
      if (!keeping) return;
      clearTimeout(timer);
      timer = setTimeout(() => void keepNow(), SAVE_AFTER_MS);
    }, { deep: true }));
  }

  // The browser may end a hidden app without a word: what is pending is written before that.
  const onHidden = (): void => { if (document.visibilityState === 'hidden') void keepNow(); };
  document.addEventListener('visibilitychange', onHidden);
  onScopeDispose(() => {
    document.removeEventListener('visibilitychange', onHidden);
    if (timer !== undefined) void keepNow();
    keeping = false;
  });

  return {
    async offer() {
      const kept = await shelf.get(key);
      if (!screen.alive()) return;
      baseline = JSON.stringify(options.read());
      if (kept !== undefined && JSON.stringify(kept) !== baseline) {
        const choice = await confirmDialog(RESTORE_QUESTION, '提示', ['放弃', '恢复']);
        if (!screen.alive()) return;
        if (choice === 1) options.apply(copy(kept as T));
        else if (choice === 0) await shelf.delete(key);
        // Dismissed by the back key: the draft stays until something new is typed over it.
      }
      watchForm();
      keeping = true;
    },
    async drop() {
      keeping = false;
      clearTimeout(timer);
      timer = undefined;
      await shelf.delete(key);
    },
  };
}

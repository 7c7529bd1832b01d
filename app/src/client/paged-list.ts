import { computed, onScopeDispose, readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { hasMoreRows } from '@records/paging';
import { showWaiting, type Closable } from './dialogs';

export type PagedListState = 'idle' | 'loading' | 'done' | 'error';

/** What one load asks for; the screen adds its own filters. */
export interface PageRequest {
  name: string;
  start: number;
  limit: number;
}

export interface PageReply<Row = unknown> {
  data?: Row[] | null;
  total?: number | string | null;
}

export interface PagedListOptions<Row, Reply extends PageReply<unknown>> {
  limit: number;
  request: (page: PageRequest) => Promise<Reply>;
  /** The rows of a reply; by default its `data`. */
  rowsOf?: (reply: Reply) => Row[];
  /** The waiting indicator; by default the client's spinner. */
  waiting?: () => Closable;
}

/** The rows of one reply, as they arrived; `start` is the offset of the first. */
export interface ListPage<Row> {
  key: number;
  start: number;
  rows: readonly Row[];
}

export interface PagedList<Row> {
  state: Readonly<Ref<PagedListState>>;
  /**
   * The pages shown, never one without rows: the list draws each page by itself, so a further
   * page mounts its own rows and leaves those above it untouched.
   */
  pages: Readonly<ShallowRef<readonly ListPage<Row>[]>>;
  /** Every row shown, in order. */
  rows: Readonly<Ref<readonly Row[]>>;
  /** Offset of the last page that arrived. */
  start: Readonly<Ref<number>>;
  /** The no-more flag: bind to the List's `finished`. */
  finished: Readonly<Ref<boolean>>;
  /** The search field's text, sent as `name`. */
  searchText: Ref<string>;
  /** Bind to PullRefresh's v-model. */
  refreshing: Ref<boolean>;
  /** Bind to List's v-model:loading. */
  loading: Ref<boolean>;
  /** The list area stays hidden until the first reply. */
  shown: Readonly<Ref<boolean>>;
  /**
   * Whether a pull-up may load: bind the List's `disabled` to its negation and arm it from a
   * user's upward pull, so that the List never loads by itself after a reply.
   */
  pullArmed: Readonly<Ref<boolean>>;
  armPull(): void;
  /** Opening or reloading the screen: waiting indicator, first page, the field's text. */
  firstLoad(): Promise<void>;
  /** Pull-down and tab change: empties the search and the rows, no indicator. */
  refresh(): Promise<void>;
  /** Enter key or voice: hides the keyboard, empties the rows, indicator, first page with the field's text. */
  search(): Promise<void>;
  /** Pull-up only; with the no-more flag set it sends nothing. */
  loadMore(): Promise<void>;
}

function defaultRows<Row>(reply: PageReply<unknown>): Row[] {
  // The caller declares the row type; the reply's shape is the service's promise.
  return Array.isArray(reply?.data) ? (reply.data as Row[]) : [];
}

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The paging rule of every list screen: pages of `limit` rows, the next page while `total`
 * exceeds `start` + `limit`, refresh and search from the first page. A pull-down, a tab change
 * and a search empty the rows before they ask, so a failure never leaves the rows of another
 * tab or text under the new one. Failures are silent: the indicator closes and what is shown
 * stays. Replies that arrive after a newer load, or after the owning scope has ended, change
 * nothing.
 */
export function usePagedList<Row, Reply extends PageReply<unknown> = PageReply<Row>>(
  options: PagedListOptions<Row, Reply>,
): PagedList<Row> {
  const { limit, request } = options;
  const rowsOf = options.rowsOf ?? defaultRows<Row>;
  const waiting = options.waiting ?? (() => showWaiting());

  const state = ref<PagedListState>('idle');
  const pages = shallowRef<readonly ListPage<Row>[]>([]);
  const rows = computed(() => pages.value.flatMap((page) => page.rows));
  let pageKeys = 0;
  const start = ref(0);
  const finished = ref(false);
  const searchText = ref('');
  const refreshing = ref(false);
  const loading = ref(false);
  const shown = ref(false);
  const pullArmed = ref(false);

  let latest = 0;
  let indicator: Closable | undefined;
  let disposed = false;

  function closeIndicator(): void {
    indicator?.close();
    indicator = undefined;
  }

  onScopeDispose(() => {
    disposed = true;
    closeIndicator();
  });

  async function load(at: number, name: string, withIndicator: boolean): Promise<void> {
    const ticket = ++latest;
    closeIndicator();
    if (withIndicator) indicator = waiting();
    state.value = 'loading';
    loading.value = true;
    pullArmed.value = false;
    let reply: Reply;
    try {
      reply = await request({ name, start: at, limit });
    } catch {
      if (ticket !== latest || disposed) return;
      refreshing.value = false;
      loading.value = false;
      state.value = 'error';
      closeIndicator();
      return;
    }
    if (ticket !== latest || disposed) return;
    const page: ListPage<Row> = { key: ++pageKeys, start: at, rows: rowsOf(reply) };
    // A first page replaces what was shown; a further page follows it.
    const before = at === 0 ? [] : pages.value;
    pages.value = page.rows.length > 0 ? [...before, page] : before;
    start.value = at;
    refreshing.value = false;
    finished.value = !hasMoreRows(reply?.total, at, limit);
    shown.value = true;
    loading.value = false;
    state.value = 'done';
    closeIndicator();
  }

  function fromFirstPage(withIndicator: boolean, emptyFirst: boolean): Promise<void> {
    finished.value = false;
    if (emptyFirst) {
      pages.value = [];
      start.value = 0;
    }
    return load(0, searchText.value, withIndicator);
  }

  return {
    state: readonly(state),
    pages,
    rows,
    start: readonly(start),
    finished: readonly(finished),
    searchText,
    refreshing,
    loading,
    shown: readonly(shown),
    pullArmed: readonly(pullArmed),
    armPull() {
      pullArmed.value = true;
    },
    firstLoad: () => fromFirstPage(true, false),
    refresh() {
      searchText.value = '';
      return fromFirstPage(false, true);
    },
    search() {
      hideKeyboard();
      return fromFirstPage(true, true);
    },
    async loadMore() {
      if (finished.value) {
        loading.value = false;
        return;
      }
      // A load already under way decides what the next page is.
      if (state.value === 'loading') return;
      // Nothing shown (the first page of a refresh failed): the pull-up asks for it again.
      await load(pages.value.length === 0 ? 0 : start.value + limit, searchText.value, true);
    },
  };
}

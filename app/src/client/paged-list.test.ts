/*
 * Drives usePagedList without a component. setup runs it inside a Vue effect scope, with a request
 * function that records its calls and a waiting indicator that counts its openings and closings.
 * The tests then compare the offsets sent, the rows shown and the flags. Where the order of
 * replies matters, deferred holds a reply back, so a test can look at the state in between or
 * settle two loads in reverse. The scopes gather in one shared array that is emptied after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { usePagedList, type PageReply, type PageRequest } from './paged-list';

interface Row { name: string }

/** A service in miniature: rows matching `name`, paged by `start` and `limit`, with `total`. */
function table(names: string[]) {
  // The total counts the matches before slicing, because the paging rule compares it with start +
  // limit. A slice past the end is just shorter: of 11 names, start 10 and limit 5 give only the
  // eleventh, with total 11.
  return (page: PageRequest): Promise<PageReply<Row>> => {
    const matching = names.filter((name) => name.includes(page.name));
    return Promise.resolve({
      data: matching.slice(page.start, page.start + page.limit).map((name) => ({ name })),
      total: matching.length,
    });
  };
}

const names = (count: number, stem = 'row'): string[] => Array.from({ length: count }, (_, i) => `${stem}${i + 1}`);

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before the return, which is what the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => { resolve = yes; reject = no; });
  return { promise, resolve, reject };
}

const scopes: Array<ReturnType<typeof effectScope>> = [];
// splice(0) hands over the scopes and empties the array in one step, so no scope is carried into
// the next test. Stopping a scope that its test has already stopped has no further effect.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

function setup(request: (page: PageRequest) => Promise<PageReply<Row>>, limit = 5) {
  const send = vi.fn(request);
  const indicators = { opened: 0, closed: 0 };
  const waiting = () => {
    indicators.opened++;
    return { close: () => { indicators.closed++; } };
  };
  const scope = effectScope();
  scopes.push(scope);
  // The list registers its cleanup with onScopeDispose, which needs an active scope. run() is
  // typed as possibly undefined for a stopped scope; this one is new, hence the `!`.
  const list = scope.run(() => usePagedList<Row>({ limit, request: send, waiting }))!;
  const sent = () => send.mock.calls.map(([page]) => page);
  const shownNames = () => list.rows.value.map((row) => row.name);
  return { list, send, sent, shownNames, indicators, scope };
}

describe('usePagedList', () => {
  // Each row is a total and the offsets expected for it. With 10 rows the page at 5 is the last,
  // since 5 + 5 does not fall short of 10; with 11 one row remains and offset 10 is asked too.
  // Four pulls are more than any row needs, so the surplus ones meet the no-more flag and must
  // send nothing.
  it.each([
    [5, [0]],
    [6, [0, 5]],
    [10, [0, 5]],
    [11, [0, 5, 10]],
  ])('with total %i pulls up until the no-more flag is set, then sends nothing', async (total, starts) => {
    const { list, sent, shownNames } = setup(table(names(total)));
    await list.firstLoad();
    for (let pull = 0; pull < 4; pull++) await list.loadMore();
    expect(sent()).toEqual(starts.map((start) => ({ name: '', start, limit: 5 })));
    expect(shownNames()).toEqual(names(total));
    expect(list.finished.value).toBe(true);
    expect(list.loading.value).toBe(false);
  });

  it('shows the list area only from the first reply, with the waiting indicator closed', async () => {
    const reply = deferred<PageReply<Row>>();
    const { list, indicators } = setup(() => reply.promise);
    const loading = list.firstLoad();
    // firstLoad runs synchronously up to the pending request, so the loading state and the open
    // indicator can be checked before any reply.
    expect([list.state.value, list.shown.value, indicators.opened, indicators.closed]).toEqual(['loading', false, 1, 0]);
    reply.resolve({ data: [{ name: 'a' }], total: 1 });
    await loading;
    expect([list.state.value, list.shown.value, indicators.opened, indicators.closed]).toEqual(['done', true, 1, 1]);
  });

  it('searches with the field text, keeps it on pull-up, and a pull-down empties it and lists all again', async () => {
    const { list, sent, shownNames, indicators } = setup(table([...names(7, 'pump'), ...names(3, 'valve')]));
    await list.firstLoad();
    await list.loadMore();
    // The first pull-up reached offset 5 of 10 rows and set the no-more flag, so this one returns
    // early. It sends no request and opens no indicator, which the counts below rely on.
    await list.loadMore();
    expect(list.finished.value).toBe(true);

    list.searchText.value = 'pump';
    const searching = list.search();
    // The flag is cleared before the request goes out; left set, it would block pull-ups on the
    // new result.
    expect(list.finished.value).toBe(false);
    await searching;
    await list.loadMore();
    expect(shownNames()).toEqual(names(7, 'pump'));
    // One opening each for the first load, the pull-up that sent, the search and the pull-up after
    // it. The refresh below must leave the count at 4.
    expect(indicators.opened).toBe(4);

    // PullRefresh sets this through its v-model; the test does it by hand to see the load reset
    // it.
    list.refreshing.value = true;
    await list.refresh();
    expect(list.searchText.value).toBe('');
    expect(list.refreshing.value).toBe(false);
    expect(shownNames()).toEqual(names(5, 'pump'));
    expect(list.finished.value).toBe(false);
    expect(indicators.opened).toBe(4);
    // The first two requests, at offsets 0 and 5, came before the search and are skipped.
    expect(sent().slice(2)).toEqual([
      { name: 'pump', start: 0, limit: 5 },
      { name: 'pump', start: 5, limit: 5 },
      { name: '', start: 0, limit: 5 },
    ]);
  });

  it('hides the keyboard on search', async () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const { list } = setup(table(names(2)));
    await list.search();
    expect(document.activeElement).not.toBe(field);
    field.remove();
  });

  it('keeps the rows on a failed pull-up, silently, and the next pull-up asks for the same page', async () => {
    let fail = false;
    const rows = table(names(8));
    const { list, sent, shownNames, indicators } = setup((page) => (fail ? Promise.reject(new Error('offline')) : rows(page)));
    await list.firstLoad();
    fail = true;
    await list.loadMore();
    expect(shownNames()).toEqual(names(5));
    expect([list.state.value, list.loading.value]).toEqual(['error', false]);
    expect(indicators.opened).toBe(indicators.closed);
    fail = false;
    await list.loadMore();
    // start moves only when a page arrives. After the failure it is still 0, so the next pull-up
    // computes 0 + 5 again instead of skipping to 10.
    expect(sent().map((page) => page.start)).toEqual([0, 5, 5]);
    expect(shownNames()).toEqual(names(8));
  });

  it.each(['refresh', 'search'] as const)('empties the rows before a %s asks, so a failed one shows none of the old rows', async (how) => {
    let fail = false;
    const rows = table(names(8));
    const { list, sent, shownNames } = setup((page) => (fail ? Promise.reject(new Error('offline')) : rows(page)));
    await list.firstLoad();
    await list.loadMore();
    fail = true;
    list.refreshing.value = how === 'refresh';
    // Not awaited yet: the rows must be gone as soon as the call returns, before the request
    // settles.
    const loading = list[how]();
    expect(shownNames()).toEqual([]);
    await loading;
    expect([shownNames(), list.state.value, list.refreshing.value]).toEqual([[], 'error', false]);
    // Nothing is shown, so the next pull-up asks for the first page again.
    fail = false;
    await list.loadMore();
    expect(sent().map((page) => page.start)).toEqual([0, 5, 0, 0]);
    expect(shownNames()).toEqual(names(5));
  });

  it('sets the no-more flag on a reply without rows and keeps the rows shown', async () => {
    // After the first reply 0 + 5 is below 9, so a pull-up may send. The second has total 5 at
    // offset 5, which sets the flag; its empty page is appended and leaves the five rows as they
    // were.
    const replies: Array<PageReply<Row>> = [{ data: names(5).map((name) => ({ name })), total: 9 }, { data: [], total: 5 }];
    const { list, shownNames } = setup(() => Promise.resolve(replies.shift()!));
    await list.firstLoad();
    await list.loadMore();
    expect(shownNames()).toEqual(names(5));
    expect(list.finished.value).toBe(true);
  });

  it('lets only the newest load decide: an older reply arriving later changes nothing', async () => {
    const first = deferred<PageReply<Row>>();
    const second = deferred<PageReply<Row>>();
    const pending = [first, second];
    const { list, shownNames, indicators } = setup(() => pending.shift()!.promise);
    // The first load takes ticket 1 and the refresh ticket 2. Starting the refresh closes the
    // first load's indicator and opens none, hence the single closing at the end.
    const opening = list.firstLoad();
    const pulling = list.refresh();
    second.resolve({ data: [{ name: 'fresh' }], total: 1 });
    await pulling;
    // Were this reply accepted, its row would replace the fresh one and its total of 9 would clear
    // the no-more flag.
    first.resolve({ data: [{ name: 'stale' }], total: 9 });
    await opening;
    expect(shownNames()).toEqual(['fresh']);
    expect(list.finished.value).toBe(true);
    expect(indicators.closed).toBe(1);
  });

  it('ignores a pull-up while another load is under way', async () => {
    const reply = deferred<PageReply<Row>>();
    const { list, send } = setup(() => reply.promise);
    const opening = list.firstLoad();
    // This resolves at once although the reply is still pending, because loadMore returns while
    // the state is loading.
    await list.loadMore();
    reply.resolve({ data: [], total: 20 });
    await opening;
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('closes its indicator when its scope ends, and a late reply changes nothing', async () => {
    const reply = deferred<PageReply<Row>>();
    const { list, indicators, scope } = setup(() => reply.promise);
    const opening = list.firstLoad();
    // Stopping the scope runs the cleanup synchronously. The request itself is not aborted, so the
    // promise still settles and the reply has to be discarded.
    scope.stop();
    expect(indicators.closed).toBe(1);
    reply.resolve({ data: [{ name: 'late' }], total: 1 });
    await opening;
    expect(list.rows.value).toEqual([]);
    expect(list.shown.value).toBe(false);
  });

  it('disarms the pull-up at every load, so the List never loads by itself after a reply', async () => {
    // Twelve rows leave a further page after the first. With the no-more flag set, loadMore would
    // return before reaching the step that disarms.
    const { list } = setup(table(names(12)));
    await list.firstLoad();
    expect(list.pullArmed.value).toBe(false);
    list.armPull();
    expect(list.pullArmed.value).toBe(true);
    await list.loadMore();
    expect(list.pullArmed.value).toBe(false);
  });

  it('reads rows through rowsOf', async () => {
    const scope = effectScope();
    scopes.push(scope);
    // Here a row is a plain string and the reply has no `data`, so the default reader would find
    // no rows.
    const list = scope.run(() => usePagedList<string, { items: Array<{ n: string }>; total: number }>({
      limit: 5,
      request: () => Promise.resolve({ items: [{ n: 'x' }, { n: 'y' }], total: 2 }),
      rowsOf: (reply) => reply.items.map((item) => item.n),
      waiting: () => ({ close: () => undefined }),
    }))!;
    await list.firstLoad();
    expect(list.rows.value).toEqual(['x', 'y']);
    expect(list.finished.value).toBe(true);
  });
});

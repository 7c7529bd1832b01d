/*
 * Mounts a view over a paged list of twelve made-up rows served five at a time, and checks which
 * rows are on the screen and how often each was drawn. Each test starts from mounted(), which
 * makes the list inside an effect scope, gives it to the view and waits for the first page. The
 * scopes gather in one shared array, stopped and emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { effectScope, nextTick } from 'vue';
import CountedRows from './test-fixtures/CountedRows.vue';
import { usePagedList, type PageRequest } from './paged-list';

interface Row { name: string }

const NAMES = Array.from({ length: 12 }, (_, i) => `row${i + 1}`);
/**
 * A page that starts at 10 with a limit of 5 holds just row11 and row12, as slice stops at the
 * end, while total stays 12.
 */
const table = (page: PageRequest) => Promise.resolve({
  data: NAMES.slice(page.start, page.start + page.limit).map((name) => ({ name })),
  total: NAMES.length,
});

const scopes: Array<ReturnType<typeof effectScope>> = [];
// splice(0) empties the array as it hands the scopes over, so none is stopped again after a later
// test.
afterEach(() => scopes.splice(0).forEach((scope) => scope.stop()));

/** The list view over a list of 12 rows in pages of 5, counting how often each row is drawn. */
async function mounted() {
  const scope = effectScope();
  scopes.push(scope);
  const list = scope.run(() => usePagedList<Row>({ limit: 5, request: table, waiting: () => ({ close() {} }) }))!;
  const drawn = new Map<string, number>();
  const wrapper = mount(CountedRows, {
    props: { list, drawn: (row: Row) => { drawn.set(row.name, (drawn.get(row.name) ?? 0) + 1); } },
    global: { plugins: [Vant] },
  });
  await list.firstLoad();
  await nextTick();
  return { list, drawn, wrapper, shown: () => wrapper.findAll('[role="article"] .row').map((row) => row.text()) };
}

describe('the paged list view', () => {
  it('draws a page that arrives by itself and leaves the rows above it alone', async () => {
    const { list, drawn, shown } = await mounted();
    expect(shown()).toEqual(NAMES.slice(0, 5).map((name, i) => `${i}:${name}`));

    // Five rows grow to ten, then to twelve: the last page is a short one.
    await list.loadMore();
    await nextTick();
    await list.loadMore();
    await nextTick();
    expect(shown()).toEqual(NAMES.map((name, i) => `${i}:${name}`));
    // Every row drawn once: the loading flag going up and down and the pages that followed drew
    // none of the rows already shown again.
    expect(Object.fromEntries(drawn)).toEqual(Object.fromEntries(NAMES.map((name) => [name, 1])));
    expect(list.finished.value).toBe(true);
  });

  it('draws the rows afresh from the first page on a refresh', async () => {
    const { list, shown } = await mounted();
    await list.loadMore();
    await list.refresh();
    await nextTick();
    expect(shown()).toEqual(NAMES.slice(0, 5).map((name, i) => `${i}:${name}`));
    expect(list.rows.value.map((row) => row.name)).toEqual(NAMES.slice(0, 5));
  });
});

// The rows of a paged list, page by page. Vant's List draws its content again each time its
// loading flag changes, and a component it holds that takes slots is drawn again with it. These
// take none, only props that stay the same once a page is drawn: so the List's redrawing and a
// page that arrives leave the pages already shown alone (they are neither drawn again nor
// compared), and a new page mounts its own rows.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue';
import type { ListPage } from './paged-list';

/** Draws one row, at its index in the whole list. */
export type RowDrawing<Row> = (row: Row, index: number) => VNodeChild;
export type RowKey<Row> = (row: Row, index: number) => string;

const PageRows = defineComponent({
  props: {
    page: { type: Object as PropType<ListPage<unknown>>, required: true },
    rowKey: { type: Function as PropType<RowKey<unknown>>, required: true },
    draw: { type: Function as PropType<RowDrawing<unknown>>, required: true },
  },
  setup(props) {
    // Vant's List is a feed, whose entries are articles.
    return () => props.page.rows.map((row, i) => {
      const index = props.page.start + i;
      return h('div', { key: props.rowKey(row, index), role: 'article' }, [props.draw(row, index)]);
    });
  },
});

export const ListPages = defineComponent({
  props: {
    pages: { type: Array as PropType<readonly ListPage<unknown>[]>, required: true },
    rowKey: { type: Function as PropType<RowKey<unknown>>, required: true },
    draw: { type: Function as PropType<RowDrawing<unknown>>, required: true },
  },
  setup(props) {
    return () => props.pages.map((page) => h(PageRows, { key: page.key, page, rowKey: props.rowKey, draw: props.draw }));
  },
});

import { describe, expect, it } from 'vitest';
import type { OrganNode } from '@records/person-choice';
import { checkedNodes, rowsOf, shownNodes, withChildren, type PickerRow } from './organ-rows';

const unit = (struId: string, struPath: string): OrganNode => ({ struId, struPath, organType: '2', organName: struId });
const person = (struId: string, struPath: string): OrganNode => ({ struId, struPath, organType: '8', organName: struId, organId: struId });

function keys(): () => number {
  let key = 0;
  return () => ++key;
}

const names = (rows: PickerRow[]): string[] => rows.map((r) => r.indent + (r.node.organName ?? ''));

describe('shownNodes', () => {
  it.each([
    [[unit('U1', 'U1'), { struId: 'X', organType: '5' }, person('P1', 'U1#P1'), null], ['U1', 'P1']],
    [null, []],
    ['not a list', []],
  ])('%j shows %j', (data, shown) => {
    expect(shownNodes(data).map((n) => n.struId)).toEqual(shown);
  });
});

describe('rowsOf', () => {
  const nodes = [unit('U121', 'U100#U120#U121'), person('P104', 'U100#U120#U121#P104')];

  it('indents tree rows by their path and marks units expandable, persons unchecked', () => {
    const rows = rowsOf(nodes, keys());
    expect(names(rows)).toEqual(['U121', '\u00a0\u00a0P104']);
    expect(rows.map((r) => [r.kind, r.expandable, r.checked])).toEqual([['unit', true, false], ['person', false, false]]);
    expect(rows.map((r) => r.level)).toEqual([3, 4]);
  });

  it('leaves search results flush', () => {
    expect(names(rowsOf(nodes, keys(), false))).toEqual(['U121', 'P104']);
    expect(rowsOf(nodes, keys(), false).map((r) => r.level)).toEqual([0, 0]);
  });
});

describe('withChildren', () => {
  const nextKey = keys();
  const top = rowsOf([unit('A', 'R#A'), unit('B', 'R#B')], nextKey);
  const [a, b] = top as [PickerRow, PickerRow];
  const children = rowsOf([person('A1', 'R#A#x#A1'), person('A2', 'R#A#x#A2')], nextKey);

  it.each([
    ['children go directly below the unit, in the reply order; it loses its arrow', a.key, children, ['A', 'A1', 'A2', 'B'], [false, true]],
    ['the last unit', b.key, children, ['A', 'B', 'A1', 'A2'], [true, false]],
    ['no children: the unit keeps its arrow', a.key, [], ['A', 'B'], [true, true]],
    ['a unit no longer shown: nothing changes', 999, children, ['A', 'B'], [true, true]],
  ])('%s', (_, unitKey, kids, order, arrows) => {
    const rows = withChildren(top, unitKey, kids);
    expect(rows.map((r) => r.node.struId)).toEqual(order);
    expect(rows.filter((r) => r.kind === 'unit').map((r) => r.expandable)).toEqual(arrows);
  });
});

describe('checkedNodes', () => {
  it('gives the checked persons in screen order', () => {
    const rows = rowsOf([person('P1', ''), unit('U', ''), person('P2', ''), person('P3', '')], keys());
    for (const at of [3, 0]) rows[at]!.checked = true;
    expect(checkedNodes(rows).map((n) => n.struId)).toEqual(['P1', 'P3']);
  });
});

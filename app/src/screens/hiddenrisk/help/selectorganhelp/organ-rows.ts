import { indentOf, isPerson, isShown, type OrganNode } from '@records/person-choice';

/** One row of the picker's list. Checks live in the rows: replacing the rows drops them. */
export interface PickerRow {
  key: number;
  node: OrganNode;
  kind: 'unit' | 'person';
  /** Non-breaking spaces before the name. */
  indent: string;
  /** Depth in the tree (parts of the path) for tree rows; 0 for search results, which stand flush. */
  level: number;
  /** Units only: still shows its arrow and can be expanded. */
  expandable: boolean;
  /** Persons only. */
  checked: boolean;
}

/** The shown nodes of a reply's `data`, in the reply's order; anything but a list gives none. */
export function shownNodes(data: unknown): OrganNode[] {
  if (!Array.isArray(data)) return [];
  return data.filter((node): node is OrganNode => typeof node === 'object' && node !== null && isShown(node as OrganNode));
}

/** Rows of tree nodes; search results stand without indentation. */
export function rowsOf(nodes: readonly OrganNode[], nextKey: () => number, indented = true): PickerRow[] {
  return nodes.map((node) => ({
    key: nextKey(),
    node,
    kind: isPerson(node) ? 'person' : 'unit',
    indent: indented ? indentOf(node.struPath) : '',
    level: indented ? (node.struPath ?? '').split('#').length : 0,
    expandable: !isPerson(node),
    checked: false,
  }));
}

/**
 * The rows with a unit's children directly below it. A unit that got children loses its arrow
 * (it expands once); one that got none keeps it. Rows without that unit (replaced meanwhile)
 * come back unchanged.
 */
export function withChildren(rows: readonly PickerRow[], unitKey: number, children: readonly PickerRow[]): PickerRow[] {
  const at = rows.findIndex((row) => row.key === unitKey);
  const unit = rows[at];
  if (!unit || children.length === 0) return [...rows];
  return [...rows.slice(0, at), { ...unit, expandable: false }, ...children, ...rows.slice(at + 1)];
}

/** The checked persons in screen order. */
export function checkedNodes(rows: readonly PickerRow[]): OrganNode[] {
  return rows.filter((row) => row.kind === 'person' && row.checked).map((row) => row.node);
}

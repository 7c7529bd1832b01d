/** A row of the organisation tree as the service sends it. */
export interface OrganNode {
  struId: string;
  /** The node's path in the tree, its parts joined by "#". */
  struPath?: string | null;
  /** "2" an organisation unit, "8" a person; other kinds are not shown. */
  organType?: string | null;
  organName?: string | null;
  /** For persons: the id that role fields hold. */
  organId?: string | null;
  deptId?: string | null;
  deptName?: string | null;
}

/** The chosen persons: four comma-joined texts whose n-th elements belong to one person. */
export interface PersonChoice {
  organIds: string;
  organNames: string;
  deptIds: string;
  deptNames: string;
}

export const UNIT = '2';
export const PERSON = '8';

export const isUnit = (node: OrganNode): boolean => node.organType === UNIT;
export const isPerson = (node: OrganNode): boolean => node.organType === PERSON;
export const isShown = (node: OrganNode): boolean => isUnit(node) || isPerson(node);

const NBSP = '\u00a0';

/** Two non-breaking spaces per path part beyond the third; paths of three parts or fewer stand flush. */
export function indentOf(struPath: string | null | undefined): string {
  const parts = (struPath ?? '').split('#').length;
  return parts >= 4 ? NBSP.repeat(2 * (parts - 3)) : '';
}

/**
 * The persons in the order given, each once: a person can stand twice on the screen (found by
 * a search and again under an expanded unit) and is still one person.
 */
export function distinctPersons<T extends OrganNode>(persons: readonly T[]): T[] {
  const seen = new Set<string>();
  return persons.filter((p) => {
    const id = p.organId ?? '';
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The choice of the persons in screen order. A missing field keeps its place as an empty
 * element, so the n-th elements of the four texts still belong together.
 */
export function personChoiceOf(persons: readonly OrganNode[]): PersonChoice {
  const chosen = distinctPersons(persons);
  const join = (field: 'organId' | 'organName' | 'deptId' | 'deptName'): string => chosen.map((p) => p[field] ?? '').join(',');
  return { organIds: join('organId'), organNames: join('organName'), deptIds: join('deptId'), deptNames: join('deptName') };
}

/** The choice carried by a picker's event payload (`data`), or null when it carries none. */
export function personChoiceFrom(payload: Record<string, unknown>): PersonChoice | null {
  const data = payload.data;
  if (typeof data !== 'object' || data === null) return null;
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  const { organIds, organNames, deptIds, deptNames } = data as Record<string, unknown>;
  return { organIds: text(organIds), organNames: text(organNames), deptIds: text(deptIds), deptNames: text(deptNames) };
}

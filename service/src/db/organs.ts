import { personsInOrder, toPerson, type OrganRow, type Person, type PersonUnitRow } from '../storage/organ-rows.js';
import type { Db } from './database.js';

import { likePattern, matchesPattern } from './like.js';

export type { OrganRow, Person } from '../storage/organ-rows.js';

// The whole tree of one company with every node's path; trees are small, and one recursive
// query serves both the levels and the search.
const TREE = `WITH RECURSIVE tree(id, path) AS (
    SELECT id, id FROM organs WHERE parent_id IS NULL AND corporation_id = @corporationId
    UNION ALL
    SELECT o.id, tree.path || '#' || o.id FROM organs o JOIN tree ON o.parent_id = tree.id
  )
  SELECT o.id, o.parent_id, o.name, o.kind, tree.path,
         CASE o.kind WHEN 'person' THEN d.id END AS dept_id,
         CASE o.kind WHEN 'person' THEN d.name END AS dept_name
  FROM tree JOIN organs o ON o.id = tree.id LEFT JOIN organs d ON d.id = o.parent_id`;

/** The organisation tree: its levels, the search by name, and persons by id. */
export function organsRepository(db: Db) {
  const roots = db.prepare<{ corporationId: string }, OrganRow>(`${TREE} WHERE o.parent_id IS NULL ORDER BY o.sort_order`);
  const children = db.prepare<{ corporationId: string; parentId: string }, OrganRow>(
    `${TREE} WHERE o.parent_id = @parentId ORDER BY o.sort_order`,
  );
  const search = db.prepare<{ corporationId: string; name: string }, OrganRow>(
    `${TREE} WHERE ${matchesPattern('o.name', '@name')} ORDER BY o.sort_order`,
  );
  const person = db.prepare<[string, string], PersonUnitRow>(
    `SELECT p.id, p.name, d.id AS dept_id, d.name AS dept_name
     FROM organs p JOIN organs d ON d.id = p.parent_id
     WHERE p.id = ? AND p.corporation_id = ? AND p.kind = 'person'`,
  );
  const personById = (corporationId: string, id: string): Person | undefined => {
    const row = person.get(id, corporationId);
    return row && toPerson(row);
  };

  return {
    /** One level: the roots for an empty parent, else the parent's children. */
    level(corporationId: string, parentId: string): OrganRow[] {
      return parentId === '' ? roots.all({ corporationId }) : children.all({ corporationId, parentId });
    },
    search(corporationId: string, name: string): OrganRow[] {
      return search.all({ corporationId, name: likePattern(name) });
    },
    person: personById,
    /** The persons of the company with these ids, in the order given, or the first id that names none. */
    persons(corporationId: string, ids: readonly string[]): { persons: Person[] } | { unknown: string } {
      const found = new Map<string, Person>();
      for (const id of ids) {
        const person = personById(corporationId, id);
        if (!person) break;
        found.set(id, person);
      }
      return personsInOrder(ids, found);
    },
  };
}

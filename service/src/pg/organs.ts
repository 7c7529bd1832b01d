import { likePattern } from '../db/like.js';
import { personsInOrder, toPerson, type OrganRow, type PersonUnitRow } from '../storage/organ-rows.js';
import type { OrgansRepository } from '../storage/organs.js';
import type { PgQueries } from './connection.js';

/** The organisation tree: its levels, the search by name, and persons by id, on PostgreSQL. */
export function pgOrgansRepository(sql: PgQueries): OrgansRepository {
  // The whole tree of one company with every node's path (ids from the root joined by "#"), as
  // on SQLite; ties of sort_order keep the order the nodes came in.
  const tree = (corporationId: string, where: ReturnType<PgQueries>) => sql<OrganRow[]>`
    WITH RECURSIVE tree(id, path) AS (
      SELECT id, id FROM organs WHERE parent_id IS NULL AND corporation_id = ${corporationId}
      UNION ALL
      SELECT o.id, tree.path || '#' || o.id FROM organs o JOIN tree ON o.parent_id = tree.id
    )
    SELECT o.id, o.parent_id, o.name, o.kind, tree.path,
           CASE o.kind WHEN 'person' THEN d.id END AS dept_id,
           CASE o.kind WHEN 'person' THEN d.name END AS dept_name
    FROM tree JOIN organs o ON o.id = tree.id LEFT JOIN organs d ON d.id = o.parent_id
    ${where}
    ORDER BY o.sort_order, o.row_seq`;
  const persons = async (corporationId: string, ids: readonly string[]) => {
    const rows = await sql<PersonUnitRow[]>`
      SELECT p.id, p.name, d.id AS dept_id, d.name AS dept_name
      FROM organs p JOIN organs d ON d.id = p.parent_id
      WHERE p.id = ANY(${[...ids]}::text[]) AND p.corporation_id = ${corporationId} AND p.kind = 'person'`;
    return new Map(rows.map((row) => [row.id, toPerson(row)]));
  };

  return {
    async level(corporationId, parentId) {
      return [...await tree(corporationId, parentId === '' ? sql`WHERE o.parent_id IS NULL` : sql`WHERE o.parent_id = ${parentId}`)];
    },
    async search(corporationId, name) {
      // ILIKE folds Latin letters only under the C collation, as SQLite's LIKE does.
      return [...await tree(corporationId, sql`WHERE o.name ILIKE ${likePattern(name)} ESCAPE '\\'`)];
    },
    async person(corporationId, id) {
      return (await persons(corporationId, [id])).get(id);
    },
    async persons(corporationId, ids) {
      return personsInOrder(ids, await persons(corporationId, ids));
    },
  };
}

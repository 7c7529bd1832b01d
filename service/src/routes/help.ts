import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf } from '../auth/auth.js';
import type { OrganRow } from '../db/organs.js';
import { GUARDED_ERRORS, OptionalId, OptionalText } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';
import { schemaOf } from '../http/wire.js';

// The organisation tree for the person picker: one level at a time, or a search by name.
// A node's struId is its id; a person's organId is that same id, the one role fields hold.

/** organType of the picker: "2" a unit, "8" a person. */
const ORGAN_TYPES = { unit: '2', person: '8' } as const;

const OrganNodeSchema = schemaOf(['struId', 'struPath', 'organType', 'organName', 'organId', 'deptId', 'deptName']);
const NodesReply = Type.Object({ data: Type.Array(OrganNodeSchema) });

const LevelBody = Type.Object({ corporationId: OptionalId('企业'), struId: OptionalId('组织机构') });
const SearchBody = Type.Object({ corporationId: OptionalId('企业'), organName: OptionalText(100, '人员或部门名称') });

function toOrganNode(row: OrganRow) {
  const person = row.kind === 'person';
  return {
    struId: row.id,
    struPath: row.path,
    organType: ORGAN_TYPES[row.kind],
    organName: row.name,
    organId: person ? row.id : null,
    deptId: row.dept_id,
    deptName: row.dept_name,
  };
}

export async function helpRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { organs } = deps.storage;

  app.post<{ Body: Static<typeof LevelBody> }>(
    '/mobile/help/organTree',
    { schema: { body: LevelBody, response: { 200: NodesReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const rows = await organs.level(actorOf(request).corporationId, request.body.struId ?? '');
      return { data: rows.map(toOrganNode) };
    },
  );

  app.post<{ Body: Static<typeof SearchBody> }>(
    '/mobile/help/searchTree',
    { schema: { body: SearchBody, response: { 200: NodesReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const name = request.body.organName?.trim() ?? '';
      // An empty search finds nothing; the picker shows the top level itself then.
      if (name === '') return { data: [] };
      // A one-character search may match much of a large company; a screen shows no more than this.
      const found = (await organs.search(actorOf(request).corporationId, name)).slice(0, deps.limits.unpagedListRows);
      return { data: found.map(toOrganNode) };
    },
  );
}

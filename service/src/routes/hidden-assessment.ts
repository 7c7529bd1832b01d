/*
 * Saves rewards and penalties for hidden dangers in three stages: preValidation turns the text in
 * changedRows into a list, the schema checks that list, and the handler looks up records and
 * persons and inserts the rows in one transaction. The first entry that fails refuses the whole
 * request, because rows are collected first and written together at the end. Company, author and
 * the stored names come from the session and the lookups, not from the body.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, OTHER_COMPANY, OTHER_PERSON } from '../auth/auth.js';
import { nowText } from '../clock.js';
import { assessmentLimits } from '@tervana/common/text-limits';
import { ACTION_REPLIES, Id, IdList, OptionalCode, OptionalId, OptionalText, orNull } from '../http/schemas/common.js';
import type { NewAssessment } from '../storage/hidden-write-rows.js';
import { elementsOf } from '@tervana/common/role-test';
import type { RouteDeps } from './deps.js';

// Rewards and penalties attached to a hidden danger. They change no state of the record, so
// they are plain inserts beside the workflow.

const AssessmentRecord = Type.Object({
  assessmentId: IdList('奖惩人员'),
  assessmentName: OptionalText(2000, '奖惩人员'),
  assessmentAmount: OptionalText(50, '奖惩金额'),
  assessmentType: Type.Union([Type.Literal('1'), Type.Literal('2'), Type.Literal('3')], { title: '奖惩方式' }),
  assessmentTypeName: OptionalText(20, '奖惩方式'),
  reason: Type.String({ minLength: 1, maxLength: assessmentLimits.reason, title: '奖惩内容' }),
  opinion: OptionalText(assessmentLimits.opinion, '奖惩意见'),
  businessType: OptionalCode(['HIDDEN', ''] as const, '业务类型'),
  businessId: Id('隐患编号'),
  businessName: OptionalText(200, '隐患名称'),
  enterpriseId: OptionalId('企业'),
  creater: OptionalId('录入人'),
});

// On the wire `changedRows` is JSON text inside the JSON body; it is parsed before validation,
// so the schema below checks the list itself.
const SaveBody = Type.Object({ changedRows: Type.Array(AssessmentRecord, { minItems: 1, maxItems: 20, title: '奖惩记录' }) });

/**
 * Shared by both ways the field can fail: it is not text at all, or the text does not parse.
 */
const CHANGED_ROWS_NOT_JSON = { success: false, message: '奖惩记录格式不正确' } as const;

export async function hiddenAssessmentRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  app.post<{ Body: Static<typeof SaveBody> }>(
    '/mobile/hiddenrisk/assessment/save',
    {
      schema: { body: SaveBody, ...ACTION_REPLIES },
      // Has to be this hook: Fastify validates the body right after it, and in a later one the
      // schema would still find a string where it wants an array.
      preValidation: async (request, reply) => {
        const body = request.body as { changedRows?: unknown } | null;
        // typeof null is 'object', hence the separate test. A changedRows that already is a list
        // is refused too.
        if (typeof body !== 'object' || body === null || typeof body.changedRows !== 'string') {
          return reply.code(400).send(CHANGED_ROWS_NOT_JSON);
        }
        try {
          // Valid JSON that is no list, such as 5, passes here and is left to the schema.
          body.changedRows = JSON.parse(body.changedRows);
        } catch {
          return reply.code(400).send(CHANGED_ROWS_NOT_JSON);
        }
      },
    },
    async (request, reply) => {
      const actor = actorOf(request);
      // Read once, so all entries of a request carry the same time.
      const at = nowText(deps.clock);
      // The records are read and the entries written in one step: none is entered for a record deleted meanwhile.
      const refusal = await deps.storage.transaction(async (tx): Promise<{ status: 200 | 400 | 403; message: string } | undefined> => {
        const rows: NewAssessment[] = [];
        for (const r of request.body.changedRows) {
          // A missing or empty creater is accepted, since the row stores the session's user in any
          // case; a different one is refused.
          if (r.creater && r.creater !== actor.employeeOrganId) return { status: 403, message: OTHER_PERSON };
          if (r.enterpriseId && r.enterpriseId !== actor.corporationId) return { status: 403, message: OTHER_COMPANY };
          // Searched within the user's company, so a record of another company gets the same
          // answer as a deleted one.
          const record = await tx.hidden.find(r.businessId, actor.corporationId);
          if (!record) return { status: 200, message: '隐患不存在或已被删除' };
          const found = await tx.organs.persons(actor.corporationId, elementsOf(r.assessmentId));
          // The lookup yields either an unknown id or the persons; this test also narrows the type
          // for the lines below.
          if ('unknown' in found) return { status: 400, message: `奖惩人员不存在：${found.unknown}` };
          // Ids and names are joined from the same list, so the second name belongs to the second
          // id.
          rows.push({
            corporationId: actor.corporationId,
            businessId: record.id,
            businessName: record.name,
            assessmentId: found.persons.map((p) => p.id).join(','),
            assessmentName: found.persons.map((p) => p.name).join(','),
            assessmentAmount: orNull(r.assessmentAmount),
            assessmentType: r.assessmentType,
            reason: r.reason,
            opinion: orNull(r.opinion),
            creater: actor.employeeOrganId,
            at,
          });
        }
        // Reached once every entry has passed; a refusal returns earlier, before anything is
        // written.
        await tx.hiddenWrites.insertAssessments(rows);
        return undefined;
      });
      if (refusal) return reply.code(refusal.status).send({ success: false, message: refusal.message });
      return { success: true };
    },
  );
}

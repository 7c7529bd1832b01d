import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { NEW_PASSWORD_REFUSALS, newPasswordProblem } from '@tervana/common/password-rule';
import { actorOf, DEFAULT_ACTOR_FIELDS, SESSION_COOKIE, type ActorFields } from '../auth/auth.js';
import { openPasswordKey } from '../auth/password-key.js';
import { todayText } from '../clock.js';
import type { Actor } from '../db/accounts.js';
import type { PersonRecord } from '../db/persons.js';
import { ActionReply, GUARDED_ERRORS } from '../http/schemas/common.js';
import {
  ChangeBody, ChangeReply, InfoBody, InfoReply, PublicKeyReply, SaveBody, type UserSchema,
} from '../http/schemas/myself.js';
import type { RouteDeps } from './deps.js';
import { checkPersonalFields } from './person-fields.js';

// The signed-in user's own information and password, and the contact of a person of the same company.

/** Failed password changes a user may make within an hour; then every change is refused. */
export const MAX_FAILED_PASSWORD_CHANGES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

export const PASSWORD_REFUSALS = {
  locked: '密码修改失败次数过多，请一小时后再试',
  notEncrypted: '密码未按要求加密，请重试',
  ...NEW_PASSWORD_REFUSALS,
  wrongOld: '旧密码不正确，请重新填写！',
  busy: '修改密码的人太多，请稍后再试',
} as const;

const { userId: _asked, ...OTHER_ACTOR_FIELDS } = DEFAULT_ACTOR_FIELDS;
/** userId here names whom the caller asks about: themselves, or a person of their company. */
const INFO_ACTOR_FIELDS: ActorFields = OTHER_ACTOR_FIELDS;

function ownRecord(p: PersonRecord): Static<typeof UserSchema> {
  return {
    id: p.id,
    userId: p.userId,
    name: p.name,
    sex: p.sex,
    nationalityName: p.nationalityName,
    birthday: p.birthday,
    eduName: p.eduName,
    contact: p.contact,
    decodeContact: p.contact,
  };
}

function contactOf(p: PersonRecord): Static<typeof UserSchema> {
  return { id: p.id, name: p.name, contact: p.contact, decodeContact: p.contact };
}

/** What the actor may see of the person the id names: all of themselves, a colleague's contact, else nothing. */
export function personSeenBy(actor: Actor, person: PersonRecord | undefined): Static<typeof UserSchema> | null {
  if (!person) return null;
  if (person.id === actor.employeeOrganId) return ownRecord(person);
  // Another company's person is answered as one that does not exist, so ids cannot be probed.
  if (person.corporationId !== actor.corporationId) return null;
  return contactOf(person);
}

/** A refusal of a password change: its HTTP status and words. */
interface Refused {
  status: 200 | 400;
  message: string;
}

/** organId names the person saved: only the signed-in user's own record may be. */
const SAVE_ACTOR_FIELDS: ActorFields = { ...DEFAULT_ACTOR_FIELDS, organId: 'organ' };

export async function myselfRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { persons } = deps.storage;
  const key = await openPasswordKey(deps.storage.serviceKeys, deps.dataDir);

  app.post<{ Body: Static<typeof InfoBody> }>(
    '/mobile/queryPersonInfo',
    { config: { actorFields: INFO_ACTOR_FIELDS }, schema: { body: InfoBody, response: { 200: InfoReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      const asked = request.body.userId;
      // Without an id the caller asks about themselves.
      const id = asked === undefined || asked === null || asked === '' ? actor.employeeOrganId : asked;
      return { user: personSeenBy(actor, await persons.find(id)) };
    },
  );

  app.post<{ Body: Static<typeof SaveBody> }>(
    '/mobile/savePersonInfo',
    { config: { actorFields: SAVE_ACTOR_FIELDS }, schema: { body: SaveBody, response: { 200: ActionReply, ...GUARDED_ERRORS } } },
    async (request, reply) => {
      const actor = actorOf(request);
      const checked = checkPersonalFields(request.body, todayText(deps.clock));
      if ('message' in checked) return reply.code(400).send({ success: false, message: checked.message });
      await persons.save(actor.employeeOrganId, checked.fields);
      return { success: true };
    },
  );

  app.get(
    '/bsp/user/pubKey',
    { config: { public: true }, schema: { response: { 200: PublicKeyReply } } },
    async (_request, reply) => reply.type('text/plain; charset=utf-8').send(key.modulusHex),
  );

  app.post<{ Body: Static<typeof ChangeBody> }>(
    '/mobile/changPsw',
    { schema: { body: ChangeBody, response: { 200: ChangeReply, ...GUARDED_ERRORS } } },
    async (request, reply) => {
      const actor = actorOf(request);
      const now = deps.clock.now();
      // The limit is read and the attempt counted in one step, before the slow check, so parallel
      // attempts cannot slip past it.
      const admitted = await deps.storage.transaction(async (tx): Promise<Refused | { oldPassword: string; newPassword: string }> => {
        if ((await tx.passwordChanges.failuresSince(actor.userId, now - HOUR_MS)) >= MAX_FAILED_PASSWORD_CHANGES_PER_HOUR) {
          return { status: 200, message: PASSWORD_REFUSALS.locked };
        }
        const oldPassword = key.decrypt(request.body.oldpassword);
        const newPassword = key.decrypt(request.body.newpassword);
        if (oldPassword === null || newPassword === null) return { status: 400, message: PASSWORD_REFUSALS.notEncrypted };
        const problem = newPasswordProblem(newPassword);
        if (problem) return { status: 400, message: problem };
        await tx.passwordChanges.addFailure(actor.userId, now, now - HOUR_MS);
        return { oldPassword, newPassword };
      });
      if ('message' in admitted) return reply.code(admitted.status).send({ success: false, message: admitted.message });
      // The guard let the request in, so the cookie holds the live session that stays.
      const session = request.cookies[SESSION_COOKIE] ?? '';
      const outcome = await deps.auth.changePassword(actor.userId, admitted.oldPassword, admitted.newPassword, session);
      if (outcome === 'busy') return reply.code(429).send({ success: false, message: PASSWORD_REFUSALS.busy });
      if (outcome === 'wrong') return { success: false, message: PASSWORD_REFUSALS.wrongOld };
      await deps.storage.passwordChanges.clearFailures(actor.userId);
      const credential = request.body.remember === true
        ? await deps.credentials.replace(actor.userId, await deps.credentials.deviceOfSession(session), true)
        : undefined;
      return credential === undefined ? { success: true } : { success: true, credential };
    },
  );
}

import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, DEFAULT_ACTOR_FIELDS, type ActorFields } from '../auth.js';
import type { Actor } from '../db/accounts.js';
import type { PersonRecord } from '../db/persons.js';
import { GUARDED_ERRORS, OptionalId } from '../schemas.js';
import type { RouteDeps } from './deps.js';
import { Text } from './wire.js';

// The signed-in user's own information, and the contact of a person of the same company.

const { userId: _asked, ...OTHER_ACTOR_FIELDS } = DEFAULT_ACTOR_FIELDS;
/** userId here names whom the caller asks about: themselves, or a person of their company. */
const INFO_ACTOR_FIELDS: ActorFields = OTHER_ACTOR_FIELDS;

const InfoBody = Type.Object({ userId: OptionalId });

// Another person's reply holds only what a screen may show of a colleague: the name and the contact.
const UserSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  contact: Text,
  decodeContact: Text,
  userId: Type.Optional(Text),
  sex: Type.Optional(Text),
  nationalityName: Type.Optional(Text),
  birthday: Type.Optional(Text),
  eduName: Type.Optional(Text),
});
const InfoReply = Type.Object({ user: Type.Union([UserSchema, Type.Null()]) });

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

export async function myselfRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { persons } = deps.repos;

  app.post<{ Body: Static<typeof InfoBody> }>(
    '/mobile/queryPersonInfo',
    { config: { actorFields: INFO_ACTOR_FIELDS }, schema: { body: InfoBody, response: { 200: InfoReply, ...GUARDED_ERRORS } } },
    async (request) => {
      const actor = actorOf(request);
      const asked = request.body.userId;
      // Without an id the caller asks about themselves.
      const id = asked === undefined || asked === null || asked === '' ? actor.employeeOrganId : asked;
      return { user: personSeenBy(actor, persons.find(id)) };
    },
  );
}

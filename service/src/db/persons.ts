import { toPersonRecord, type PersonalFields, type PersonRecord, type PersonRow } from '../storage/person-rows.js';
import type { Db } from './database.js';

export { SEX_CODES, type PersonalFields, type PersonRecord, type SexCode } from '../storage/person-rows.js';

/** The personal data of persons, read by a person's id or their account's id. */
export function personsRepository(db: Db) {
  // A person's id (what role fields and the risk sites' responsible person hold) or the id of a
  // person's account (what the signed-in user sends about themselves) names the same person.
  const byId = db.prepare<{ id: string }, PersonRow>(
    `SELECT o.id, o.corporation_id, o.user_id, o.name,
            i.sex, i.nationality_name, i.birthday, i.edu_name, i.contact
     FROM organs o LEFT JOIN person_info i ON i.organ_id = o.id
     WHERE o.kind = 'person'
       AND o.id = coalesce((SELECT employee_organ_id FROM users WHERE id = @id), @id)`,
  );
  const renamePerson = db.prepare<[string, string]>('UPDATE organs SET name = ? WHERE id = ?');
  const renameUser = db.prepare<[string, string]>('UPDATE users SET name = ? WHERE employee_organ_id = ?');
  const upsert = db.prepare<{ id: string } & PersonalFields>(
    `INSERT INTO person_info (organ_id, sex, nationality_name, birthday, edu_name, contact)
     VALUES (@id, @sex, @nationalityName, @birthday, @eduName, @contact)
     ON CONFLICT (organ_id) DO UPDATE SET
       sex = excluded.sex, nationality_name = excluded.nationality_name, birthday = excluded.birthday,
       edu_name = excluded.edu_name, contact = excluded.contact`,
  );

  return {
    find(id: string): PersonRecord | undefined {
      const row = byId.get({ id });
      return row && toPersonRecord(row);
    },
    /** Saves a person's data; the name is the person's and their account's, so both change together. */
    save: db.transaction((organId: string, fields: PersonalFields): void => {
      renamePerson.run(fields.name, organId);
      renameUser.run(fields.name, organId);
      upsert.run({ id: organId, ...fields });
    }),
  };
}

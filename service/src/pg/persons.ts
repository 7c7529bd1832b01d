import type { PersonsRepository } from '../storage/persons.js';
import { toPersonRecord, type PersonRow } from '../storage/person-rows.js';
import type { PgQueries } from './connection.js';
import { inOneStep } from './one-step.js';

/** The personal data of persons, read by a person's id or their account's id, on PostgreSQL. */
export function pgPersonsRepository(sql: PgQueries): PersonsRepository {
  return {
    async find(id) {
      // A person's id or the id of a person's account names the same person.
      const [row] = await sql<PersonRow[]>`
        SELECT o.id, o.corporation_id, o.user_id, o.name,
               i.sex, i.nationality_name, i.birthday, i.edu_name, i.contact
        FROM organs o LEFT JOIN person_info i ON i.organ_id = o.id
        WHERE o.kind = 'person'
          AND o.id = coalesce((SELECT employee_organ_id FROM users WHERE id = ${id}), ${id})`;
      return row && toPersonRecord(row);
    },
    async save(organId, f) {
      // The name is the person's and their account's, so both change together.
      await inOneStep(sql, async (tx) => {
        await tx`UPDATE organs SET name = ${f.name} WHERE id = ${organId}`;
        await tx`UPDATE users SET name = ${f.name} WHERE employee_organ_id = ${organId}`;
        await tx`
          INSERT INTO person_info (organ_id, sex, nationality_name, birthday, edu_name, contact)
          VALUES (${organId}, ${f.sex}, ${f.nationalityName}, ${f.birthday}, ${f.eduName}, ${f.contact})
          ON CONFLICT (organ_id) DO UPDATE SET
            sex = excluded.sex, nationality_name = excluded.nationality_name, birthday = excluded.birthday,
            edu_name = excluded.edu_name, contact = excluded.contact`;
      });
    },
  };
}

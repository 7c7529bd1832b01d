import type { PersonalFields, PersonRecord } from '../db/persons.js';

/** The personal data of persons, read by a person's id or their account's id. */
export interface PersonsRepository {
  find(id: string): Promise<PersonRecord | undefined>;
  /** Saves a person's data; the name is the person's and their account's, so both change in one step. */
  save(organId: string, fields: PersonalFields): Promise<void>;
}

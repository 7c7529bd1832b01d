import type { OrganRow, Person } from '../db/organs.js';

/** The organisation tree: its levels, the search by name, and persons by id. */
export interface OrgansRepository {
  /** One level: the roots for an empty parent, else the parent's children. */
  level(corporationId: string, parentId: string): Promise<OrganRow[]>;
  search(corporationId: string, name: string): Promise<OrganRow[]>;
  person(corporationId: string, id: string): Promise<Person | undefined>;
  /** The persons of the company with these ids, in the order given, or the first id that names none. */
  persons(corporationId: string, ids: readonly string[]): Promise<{ persons: Person[] } | { unknown: string }>;
}

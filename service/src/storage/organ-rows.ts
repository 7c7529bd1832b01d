// The organisation tree's rows as the service knows them, on either database.

/** A node of a company's organisation tree with its path of ids from the root, joined by "#". */
export interface OrganRow {
  id: string;
  parent_id: string | null;
  name: string;
  kind: 'unit' | 'person';
  path: string;
  /** For a person: the unit it belongs to. */
  dept_id: string | null;
  dept_name: string | null;
}

/** A person as role fields and denormalised name texts need them. */
export interface Person {
  id: string;
  name: string;
  deptId: string;
  deptName: string;
}

/** A person's row with the unit it belongs to. */
export interface PersonUnitRow {
  id: string;
  name: string;
  dept_id: string;
  dept_name: string;
}

export function toPerson(row: PersonUnitRow): Person {
  return { id: row.id, name: row.name, deptId: row.dept_id, deptName: row.dept_name };
}

/** The persons with these ids, in the order given, from those found; or the first id that names none. */
export function personsInOrder(ids: readonly string[], found: ReadonlyMap<string, Person>): { persons: Person[] } | { unknown: string } {
  const persons: Person[] = [];
  for (const id of ids) {
    const person = found.get(id);
    if (!person) return { unknown: id };
    persons.push(person);
  }
  return { persons };
}

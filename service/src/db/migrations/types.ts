/** One step of the schema. A released step is never edited; a change is a new step. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
  /**
   * Runs with foreign keys off (checked once the step is done), for a step that rebuilds a table
   * others hang from: dropping the old one would otherwise cascade into them.
   */
  rebuildsParent?: boolean;
}

/** One step of the schema. A released step is never edited; a change is a new step. */
export interface Migration {
  version: number;
  name: string;
  sql: string;
}

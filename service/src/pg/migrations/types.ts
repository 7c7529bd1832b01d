/** One step of the PostgreSQL schema. A released step is never edited; a change is a new step. */
export interface PgMigration {
  version: number;
  name: string;
  sql: string;
}

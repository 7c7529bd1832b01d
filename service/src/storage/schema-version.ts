/** The refusal of a database that a later service has migrated past the steps this one knows. */
export function newerSchemaError(current: number, newest: number): Error {
  return new Error(`the database has schema version ${current}, newer than this service knows (${newest})`);
}

// Writers of reply JSON from raw rows (arrays, as better-sqlite3 and postgres give them), for the
// anchors: one function per reply kind, generated once from its field list, that concatenates
// `"field":` and each value's JSON in the reply's field order. No object is built per row and
// nothing is checked: the plainest fast way to the bytes. The generated code is written from our
// own constant tables (field names, column positions), never from a request.

/** A raw row as better-sqlite3 gives it with raw(true), and postgres with values(). */
export type RawRow = readonly unknown[];

/** Writes a page's rows, each by `write`, as the items of a JSON array. */
export function items(rows: readonly RawRow[], write: (row: RawRow) => string): string {
  let out = '';
  for (let i = 0; i < rows.length; i++) out += (i === 0 ? '' : ',') + write(rows[i]!);
  return out;
}

/** What a field's code may refer to: a column of the row, or a value handed to the writer. */
export interface FieldCode {
  /** The code of a column's value in the row. */
  at: (column: string) => string;
  /** The code of a value (a function, a writer) handed to the generated function. */
  use: (value: unknown) => string;
}

/** The code that gives a field's JSON text. */
export type Value = (code: FieldCode) => string;

export type Fields = readonly (readonly [field: string, value: Value])[];

/** A column's value as JSON (null as null). */
export const column = (name: string): Value => ({ at }) => `JSON.stringify(${at(name)})`;

/** A column that holds JSON text already. */
export const written = (name: string): Value => ({ at }) => `${at(name)}`;

/** A fixed value. */
export const constant = (value: unknown): Value => () => JSON.stringify(JSON.stringify(value));

/** A value computed from some columns. */
export const computed = (fn: (...values: never[]) => unknown, ...columns: string[]): Value =>
  ({ at, use }) => `JSON.stringify(${use(fn)}(${columns.map(at).join(', ')}))`;

/** A code's text from its table (its own entries only), else null. */
export function codeName(table: Readonly<Record<string, string>>, name: string): Value {
  const names = new Map(Object.entries(table));
  return ({ at, use }) => `JSON.stringify(${use(names)}.get(${at(name)}) ?? null)`;
}

/** An object written by another writer from the same row. */
export const nested = (writer: (row: RawRow) => string): Value => ({ use }) => `${use(writer)}(r)`;

/** The same, or null where the row's `key` column is null (an outer join that found nothing). */
export const nestedOrNull = (key: string, writer: (row: RawRow) => string): Value =>
  ({ at, use }) => `(${at(key)} === null ? 'null' : ${use(writer)}(r))`;

/**
 * A writer of one JSON object from a row whose columns are `names`; each field's column is the
 * first of its name at or after `from` (so a row joining several tables holds each in turn).
 */
export function objectWriter(fields: Fields, names: readonly string[], from = 0): (row: RawRow) => string {
  const used: unknown[] = [];
  const code: FieldCode = {
    at(name) {
      const i = names.indexOf(name, from);
      if (i < 0) throw new Error(`no column ${name} in ${names.join(', ')}`);
      return `r[${i}]`;
    },
    use(value) {
      used.push(value);
      return `u[${used.length - 1}]`;
    },
  };
  const parts = fields.map(([field, value], i) => `${JSON.stringify(`${i === 0 ? '{' : ','}${JSON.stringify(field)}:`)} + ${value(code)}`);
  return new Function('u', `return (r) => ${parts.join(' + ')} + '}';`)(used) as (row: RawRow) => string;
}

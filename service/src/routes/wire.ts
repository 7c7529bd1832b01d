// Helpers for the wire form of records: which column each reply field comes from, and reply
// schemas derived from the same tables (so a field cannot be mapped yet left out of the
// schema, which would silently drop it from the reply).
import { Type, type TSchema } from '@sinclair/typebox';

export const Text = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const Count = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

type Wire<R, M extends Readonly<Record<string, keyof R>>> = { -readonly [K in keyof M]: R[M[K]] };

type Computed<R> = Readonly<Record<string, (row: R) => unknown>>;
type Named<R, C extends Computed<R>> = { -readonly [K in keyof C]: ReturnType<C[K]> };

/**
 * The wire form of a row: its columns under their reply names, then the `computed` fields (the
 * names of codes), as one object literal per row from a function made once from the tables.
 * Filled in field by field in a loop and spread, a page's rows took more time than its SQL; a
 * literal of a fixed shape costs next to nothing. What is written into the function are the
 * callers' constant tables, quoted as JSON, never anything a request sends.
 */
export function mapper<R, const M extends Readonly<Record<string, keyof R>>, const C extends Computed<R> = Record<never, never>>(
  columns: M,
  computed?: C,
): (row: R) => Wire<R, M> & Named<R, C> {
  const fields = [
    ...Object.entries(columns).map(([key, column]) => `${JSON.stringify(key)}: row[${JSON.stringify(column)}]`),
    ...Object.keys(computed ?? {}).map((key) => `${JSON.stringify(key)}: computed[${JSON.stringify(key)}](row)`),
  ];
  const make = new Function('computed', `return (row) => ({\n  ${fields.join(',\n  ')}\n});`) as (c: C | undefined) => (row: R) => Wire<R, M> & Named<R, C>;
  return make(computed);
}

/** An object schema whose fields are nullable texts unless given otherwise. */
export function schemaOf(keys: readonly string[], special: Readonly<Record<string, TSchema>> = {}) {
  return Type.Object(Object.fromEntries(keys.map((k) => [k, special[k] ?? Text])));
}

/** The shape of every list reply: one page of rows and the number of all matching rows. */
export const ListReply = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), total: Type.Integer() });

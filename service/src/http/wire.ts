// Helpers for the wire form of records: which column each reply field comes from, and reply
// schemas derived from the same tables (so a field cannot be mapped yet left out of the
// schema, which would silently drop it from the reply).
import { Type, type TSchema } from '@sinclair/typebox';
import { Text } from '@tervana/common/wire-fields';
import { literalBuilder, type LiteralField } from '../object-literal.js';

export { Count, Text } from '@tervana/common/wire-fields';

type Wire<R, M extends Readonly<Record<string, keyof R>>> = { -readonly [K in keyof M]: R[M[K]] };

type Computed<R> = Readonly<Record<string, (row: R) => unknown>>;
type Named<R, C extends Computed<R>> = { -readonly [K in keyof C]: ReturnType<C[K]> };

/**
 * The wire form of a row: its columns under their reply names, then the `computed` fields (the
 * names of codes), as one object literal per row (see object-literal.ts); loops and spreads over
 * a page's rows took more time than its SQL.
 */
export function mapper<R, const M extends Readonly<Record<string, keyof R>>, const C extends Computed<R> = Record<never, never>>(
  columns: M,
  computed?: C,
): (row: R) => Wire<R, M> & Named<R, C> {
  return literalBuilder([
    ...Object.entries(columns).map(([key, column]): LiteralField => [key, `source[${JSON.stringify(column)}]`]),
    ...Object.keys(computed ?? {}).map((key): LiteralField => [key, `context[${JSON.stringify(key)}](source)`]),
  ], computed);
}

/** An object schema whose fields are nullable texts unless given otherwise. */
export function schemaOf(keys: readonly string[], special: Readonly<Record<string, TSchema>> = {}) {
  return Type.Object(Object.fromEntries(keys.map((k) => [k, special[k] ?? Text])));
}

/** The shape of every list reply: one page of rows and the number of all matching rows. */
export const ListReply = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), total: Type.Integer() });

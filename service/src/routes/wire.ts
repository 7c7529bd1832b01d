// Helpers for the wire form of records: which column each reply field comes from, and reply
// schemas derived from the same tables (so a field cannot be mapped yet left out of the
// schema, which would silently drop it from the reply).
import { Type, type TSchema } from '@sinclair/typebox';

export const Text = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const Count = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

type Wire<R, M extends Readonly<Record<string, keyof R>>> = { -readonly [K in keyof M]: R[M[K]] };

export function mapper<R, const M extends Readonly<Record<string, keyof R>>>(columns: M): (row: R) => Wire<R, M> {
  const entries = Object.entries(columns) as [keyof M, keyof R][];
  return (row) => {
    const out = {} as Wire<R, M>;
    for (const [key, column] of entries) out[key] = row[column] as Wire<R, M>[typeof key];
    return out;
  };
}

/** An object schema whose fields are nullable texts unless given otherwise. */
export function schemaOf(keys: readonly string[], special: Readonly<Record<string, TSchema>> = {}) {
  return Type.Object(Object.fromEntries(keys.map((k) => [k, special[k] ?? Text])));
}

/** The shape of every list reply: one page of rows and the number of all matching rows. */
export const ListReply = <T extends TSchema>(row: T) => Type.Object({ data: Type.Array(row), total: Type.Integer() });

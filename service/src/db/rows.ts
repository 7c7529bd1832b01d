import type { Statement } from 'better-sqlite3';
import { literalBuilder, type LiteralField } from '../object-literal.js';

/*
 * A statement's rows as objects of one fixed shape. better-sqlite3 builds an object row by
 * setting its columns one by one, which for a record of some forty columns cost more than
 * finding it; read as an array and built by one object literal made from the statement's own
 * columns (object-literal.ts), the same row costs a fraction. A column named twice keeps the
 * last value, as the object rows did.
 */

type Params = readonly unknown[];

export interface Rows<R> {
  get(...params: Params): R | undefined;
  all(...params: Params): R[];
}

export function literalRows<R>(statement: Statement<never, unknown> | Statement): Rows<R> {
  const s = statement as unknown as Statement<unknown[], unknown[]>;
  s.raw(true);
  const build = literalBuilder<unknown[], R>(s.columns().map((c, i): LiteralField => [c.name, `source[${i}]`]));
  return {
    get(...params) {
      const a = s.get(...params);
      return a === undefined ? undefined : build(a);
    },
    all(...params) {
      return s.all(...params).map(build);
    },
  };
}

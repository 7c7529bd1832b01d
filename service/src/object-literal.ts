/*
 * A function that builds one object of a fixed shape as a single object literal. Filled in field by
 * field, an object of some forty fields cost more than the query that found it; a literal of a
 * fixed shape costs next to nothing. The keys are quoted as JSON and the expressions are written
 * by our own code from its constant tables (column names, positions), never from a request.
 */

/** A field of the literal: its key, and the expression over `source` (and `context`) that gives its value. */
export type LiteralField = readonly [key: string, expression: string];

export function literalBuilder<S, R>(fields: readonly LiteralField[], context?: unknown): (source: S) => R {
  const body = fields.map(([key, expression]) => `${JSON.stringify(key)}: ${expression}`).join(',\n  ');
  return new Function('context', `return (source) => ({\n  ${body}\n});`)(context) as (source: S) => R;
}

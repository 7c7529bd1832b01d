import { Type } from '@sinclair/typebox';

// Shared pieces of the route schemas. Bodies allow fields we do not know (the client sends
// some that the service has no use for); the fields we read are typed and bounded.

// Optional fields that may also be null are declared with a type list rather than anyOf, so a
// wrong value gets one plain message.

/** A text up to `max` characters, or null. */
export const OptionalText = (max = 200) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max }));

/** One of the given codes, or null. */
export const OptionalCode = <const T extends string>(codes: readonly T[]) =>
  Type.Optional(Type.Unsafe<T | null>({ type: ['string', 'null'], enum: [...codes, null] }));

/** An id of ours or the client's: letters, digits, "-" and "_". */
export const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

/** An id, the empty text, or null. */
export const OptionalId = Type.Optional(
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }),
);

export const Paging = {
  start: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
};

export const ErrorReplySchema = Type.Object({
  success: Type.Literal(false),
  message: Type.String(),
});

/** Reply schemas of the refusals every guarded route may give. */
export const GUARDED_ERRORS = {
  400: ErrorReplySchema,
  401: ErrorReplySchema,
  403: ErrorReplySchema,
} as const;

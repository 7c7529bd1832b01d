import { Type, type TSchema } from '@sinclair/typebox';

// Shared pieces of the route schemas. Bodies allow fields we do not know (the client sends
// some that the service has no use for); the fields we read are typed and bounded.

/** A value the client may send as null when its local store holds nothing. */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A text up to `max` characters, or null. */
export const OptionalText = (max = 200) => Type.Optional(Nullable(Type.String({ maxLength: max })));

/** An id of ours or the client's: letters, digits, "-" and "_". */
export const Id = Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' });

/** The empty text, sent by screens for a filter that is switched off, or an id. */
export const IdOrEmpty = Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' });

export const OptionalId = Type.Optional(Nullable(IdOrEmpty));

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

export const NullableText = Nullable(Type.String());

import { Type } from '@sinclair/typebox';

// Shared pieces of the route schemas. Bodies allow fields we do not know (the client sends
// some that the service has no use for); the fields we read are typed and bounded.

// Optional fields that may also be null are declared with a type list rather than anyOf, so a
// wrong value gets one plain message.

// Every field of a body or a query carries a `title`: the label the screen shows beside it, or
// what the user would call it. A refusal names the field by it ("隐患名称不能超过200个字").

/** A text up to `max` characters, or null. */
export const OptionalText = (max: number, title: string) =>
  Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: max, title }));

/** One of the given codes, or null. */
export const OptionalCode = <const T extends string>(codes: readonly T[], title: string) =>
  Type.Optional(Type.Unsafe<T | null>({ type: ['string', 'null'], enum: [...codes, null], title }));

/** An id of ours or the client's: letters, digits, "-" and "_". */
export const Id = (title: string) => Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$', title });

/** An id, the empty text, or null. */
export const OptionalId = (title: string) => Type.Optional(
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 64, pattern: '^[A-Za-z0-9_-]*$', title }),
);

const ID_LIST = '[A-Za-z0-9_-]+(,[A-Za-z0-9_-]+)*';

/** Ids joined by ",", at least one: the persons a picker chose, the records ticked. */
export const IdList = (title: string) => Type.String({ minLength: 1, maxLength: 2000, pattern: `^${ID_LIST}$`, title });

/** Ids joined by ",", the empty text, or null. */
export const OptionalIdList = (title: string) => Type.Optional(
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 2000, pattern: `^(${ID_LIST})?$`, title }),
);

/** Ids joined by ","; an element may be empty (a chosen person without a unit keeps its place). */
export const OptionalLooseIdList = (title: string) => Type.Optional(
  Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 2000, pattern: '^[A-Za-z0-9_,-]*$', title }),
);

const DATE = '\\d{4}-\\d{2}-\\d{2}';

/** "yyyy-MM-dd"; whether it names a real day is checked where it is read. */
export const DateText = (title: string) => Type.String({ pattern: `^${DATE}$`, title });

/** "yyyy-MM-dd", the empty text, or null. */
export const OptionalDate = (title: string) => Type.Optional(
  Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: `^(${DATE})?$`, title }),
);

/**
 * The id a phone gives a request it may send again (a feedback, a screening confirmation): a
 * repeat of it is answered as the first was (routes/answer-once.ts). Empty or null: none.
 */
export const OptionalRequestId = () => OptionalId('提交编号');

/** A stored picture's id, the empty text (no picture), or null. */
export const OptionalPictureId = (title: string) => Type.Optional(
  Type.Unsafe<string | null>({ type: ['string', 'null'], pattern: '^([0-9a-f]{32})?$', title }),
);

/** The reply of every action: success, or a refusal with its reason. */
export const ActionReply = Type.Object({ success: Type.Boolean(), message: Type.Optional(Type.String()) });

/** An optional text as the service keeps it: missing, null and "" all mean none. */
export function orNull(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === '' ? null : text;
}

export const Paging = {
  start: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000, title: '起始行' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, title: '每页行数' })),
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

/** Reply schemas of an action: its answer, or a refusal of the request itself. */
export const ACTION_REPLIES = { response: { 200: ActionReply, ...GUARDED_ERRORS, 409: ErrorReplySchema } } as const;

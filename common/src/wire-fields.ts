// Field schemas of the records the service sends, for the wire schemas on both sides.
import { Type } from '@sinclair/typebox';

export const Text = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const Count = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

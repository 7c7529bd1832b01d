import { Type } from '@sinclair/typebox';
import { Text } from '../wire.js';
import { ActionReply, OptionalId } from './common.js';

// The bodies and replies of the user's own information and password (routes/myself.ts).

export const InfoBody = Type.Object({ userId: OptionalId('人员') });

// Another person's reply holds only what a screen may show of a colleague: the name and the contact.
export const UserSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  contact: Text,
  decodeContact: Text,
  userId: Type.Optional(Text),
  sex: Type.Optional(Text),
  nationalityName: Type.Optional(Text),
  birthday: Type.Optional(Text),
  eduName: Type.Optional(Text),
});
export const InfoReply = Type.Object({ user: Type.Union([UserSchema, Type.Null()]) });

// Texts are bounded by the body limit and checked in our own words by checkPersonalFields (routes/person-fields.ts).
const NullableText = (title: string) => Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], title }));
export const SaveBody = Type.Object({
  organId: OptionalId('人员'),
  name: NullableText('姓名'),
  sex: NullableText('性别'),
  nationalityName: NullableText('民族'),
  birthday: NullableText('出生日期'),
  eduName: NullableText('教育背景'),
  contact: NullableText('联系方式'),
});

/** The modulus of the service's key for passwords in transit, in hexadecimal digits. */
export const PublicKeyReply = Type.String();

// An RSA-2048 ciphertext is 512 hexadecimal digits; the bound leaves room for larger keys only.
const Cipher = (title: string) => Type.String({ maxLength: 2048, title });
// remember: the device stays remembered ("记住密码"); the change ends its credential with all others.
export const ChangeBody = Type.Object({
  userId: OptionalId('人员'),
  oldpassword: Cipher('原密码'),
  newpassword: Cipher('新密码'),
  remember: Type.Optional(Type.Boolean({ title: '记住密码' })),
});
/** A change that asked to stay remembered answers the device's new credential. */
export const ChangeReply = Type.Object({ ...ActionReply.properties, credential: Type.Optional(Type.String()) });

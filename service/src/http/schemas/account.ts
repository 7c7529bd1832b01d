import { Type } from '@sinclair/typebox';
import { OptionalText } from './common.js';

// The bodies and replies of the login and the logout (routes/account.ts).

export const LoginBody = Type.Object({
  j_username: Type.String({ maxLength: 100, title: '账号' }),
  j_password: Type.String({ maxLength: 200, title: '密码' }),
  deviceImeiCode: OptionalText(200, '设备编号'),
  token: OptionalText(500, '推送令牌'),
  clientid: OptionalText(500, '推送编号'),
  // "记住密码": ask for a credential of this device, or sign in with the one given before
  // (j_password is then empty).
  remember: Type.Optional(Type.Boolean({ title: '记住密码' })),
  credential: Type.Optional(Type.String({ maxLength: 100, title: '记住的密码' })),
});

const LoginAccepted = Type.Object({
  status: Type.Literal(true),
  userInfo: Type.Object({
    userName: Type.String(),
    corporationId: Type.String(),
    isAdmin: Type.Boolean(),
    userId: Type.String(),
    employeeOrganId: Type.String(),
    departmentId: Type.String(),
    employeeId: Type.String(),
  }),
  corporationName: Type.String(),
  departmentName: Type.String(),
  loginTime: Type.String(),
  /** Only when the login asked to be remembered: what the device signs in with next time. */
  credential: Type.Optional(Type.String()),
});

const LoginRefused = Type.Object({
  status: Type.Literal(false),
  errMsg: Type.String(),
});

/** A login checked: signed in, or refused in the login screen's words (HTTP 200 both). */
export const LoginReply = Type.Union([LoginAccepted, LoginRefused]);

/** A login turned away before its password is checked: 429, in the words the login screen shows. */
export const LoginBusy = Type.Object({
  status: Type.Literal(false),
  errMsg: Type.String(),
  success: Type.Literal(false),
  message: Type.String(),
});

export const LogoutBody = Type.Object({});

export const LogoutReply = Type.Object({ success: Type.Literal(true) });

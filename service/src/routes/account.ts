import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE } from '../auth.js';
import { formatDateTime } from '../clock.js';
import { ErrorReplySchema, GUARDED_ERRORS, OptionalText } from '../schemas.js';
import type { RouteDeps } from './deps.js';

const LoginBody = Type.Object({
  j_username: Type.String({ maxLength: 100 }),
  j_password: Type.String({ maxLength: 200 }),
  deviceImeiCode: OptionalText(200),
  token: OptionalText(500),
  clientid: OptionalText(500),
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
});

const LoginRefused = Type.Object({
  status: Type.Literal(false),
  errMsg: Type.String(),
});

const REFUSALS = {
  blank: '请输入账号和密码',
  // The same words for an unknown account and a wrong password, so neither gives the other away.
  credentials: '账号或密码错误',
  locked: '登录失败次数过多，请一小时后再试',
} as const;

const LogoutBody = Type.Object({});

export async function accountRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const cookieOptions = { path: '/', httpOnly: true, sameSite: 'lax', secure: deps.secureCookie } as const;

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/mobile/login',
    {
      config: { public: true },
      schema: { body: LoginBody, response: { 200: Type.Union([LoginAccepted, LoginRefused]), 400: ErrorReplySchema } },
    },
    async (request, reply) => {
      const body = request.body;
      const outcome = await deps.auth.login(
        body.j_username,
        body.j_password,
        { deviceImei: body.deviceImeiCode ?? null, pushToken: body.token ?? null, pushClientId: body.clientid ?? null },
        request.cookies[SESSION_COOKIE],
      );
      if (!outcome.ok) return { status: false, errMsg: REFUSALS[outcome.reason] };
      reply.setCookie(SESSION_COOKIE, outcome.token, cookieOptions);
      const user = outcome.actor;
      return {
        status: true,
        userInfo: {
          userName: user.name,
          corporationId: user.corporationId,
          isAdmin: user.isAdmin,
          userId: user.userId,
          employeeOrganId: user.employeeOrganId,
          departmentId: user.departmentId,
          employeeId: user.employeeId,
        },
        corporationName: user.corporationName,
        departmentName: user.departmentName,
        loginTime: formatDateTime(new Date()),
      };
    },
  );

  app.post(
    '/mobile/logout',
    {
      schema: { body: LogoutBody, response: { 200: Type.Object({ success: Type.Literal(true) }), ...GUARDED_ERRORS } },
      // Sign-out is fired and forgotten by the client; a request without any body still ends the session.
      preValidation: async (request) => {
        if (request.body === undefined) request.body = {};
      },
    },
    async (request, reply) => {
      deps.auth.logout(request.cookies[SESSION_COOKIE]);
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
      return { success: true };
    },
  );
}

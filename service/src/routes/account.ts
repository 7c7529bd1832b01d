import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { SESSION_COOKIE } from '../auth.js';
import { Refusal } from '../errors.js';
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

/** A login turned away before its password is checked: 429, in the words the login screen shows. */
const LoginBusy = Type.Object({
  status: Type.Literal(false),
  errMsg: Type.String(),
  success: Type.Literal(false),
  message: Type.String(),
});

const REFUSALS = {
  blank: '请输入账号和密码',
  // The same words for an unknown account and a wrong password, so neither gives the other away.
  credentials: '账号或密码错误',
  locked: '登录失败次数过多，请一小时后再试',
} as const;

export const LOGIN_BUSY = '登录的人太多，请稍后再试';
export const LOGIN_TOO_OFTEN = '登录尝试过于频繁，请一分钟后再试';
const busy = (words: string): Refusal => new Refusal(429, words, { status: false, errMsg: words });

const LogoutBody = Type.Object({});

export async function accountRoutes(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const cookieOptions = { path: '/', httpOnly: true, sameSite: 'lax', secure: deps.secureCookie } as const;

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/mobile/login',
    {
      config: {
        public: true,
        // Per address, before the body is even read: one machine cannot keep the hashes busy.
        rateLimit: {
          max: deps.limits.loginsPerAddressPerMinute,
          timeWindow: 60_000,
          hook: 'onRequest',
          errorResponseBuilder: () => busy(LOGIN_TOO_OFTEN),
        },
      },
      schema: {
        body: LoginBody,
        response: { 200: Type.Union([LoginAccepted, LoginRefused]), 400: ErrorReplySchema, 403: ErrorReplySchema, 429: LoginBusy },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const outcome = await deps.auth.login(
        body.j_username,
        body.j_password,
        { deviceImei: body.deviceImeiCode ?? null, pushToken: body.token ?? null, pushClientId: body.clientid ?? null },
        request.cookies[SESSION_COOKIE],
      );
      if (!outcome.ok) {
        if (outcome.reason === 'busy') throw busy(LOGIN_BUSY);
        return { status: false, errMsg: REFUSALS[outcome.reason] };
      }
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
        loginTime: formatDateTime(new Date(deps.clock.now())),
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

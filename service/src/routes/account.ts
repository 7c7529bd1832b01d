import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { actorOf, SESSION_COOKIE } from '../auth/auth.js';
import { formatDateTime } from '../clock.js';
import { Refusal } from '../http/errors.js';
import { LoginBody, LoginBusy, LoginReply, LogoutBody, LogoutReply } from '../http/schemas/account.js';
import { ErrorReplySchema, GUARDED_ERRORS } from '../http/schemas/common.js';
import type { RouteDeps } from './deps.js';

const REFUSALS = {
  blank: '请输入账号和密码',
  // The same words for an unknown account and a wrong password, so neither gives the other away.
  credentials: '账号或密码错误',
  locked: '登录失败次数过多，请一小时后再试',
  remembered: '记住的密码已失效，请重新输入密码',
} as const;

export const LOGIN_BUSY = '登录的人太多，请稍后再试';
export const LOGIN_TOO_OFTEN = '登录尝试过于频繁，请一分钟后再试';
/**
 * Both kinds of 429 are built here, so the client finds status and errMsg in them just as in an
 * ordinary refusal.
 */
const busy = (words: string): Refusal => new Refusal(429, words, { status: false, errMsg: words });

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
          groupId: 'logins',
          hook: 'onRequest',
          errorResponseBuilder: () => busy(LOGIN_TOO_OFTEN),
        },
      },
      schema: {
        body: LoginBody,
        response: { 200: LoginReply, 400: ErrorReplySchema, 403: ErrorReplySchema, 429: LoginBusy },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const device = { deviceImei: body.deviceImeiCode ?? null, pushToken: body.token ?? null, pushClientId: body.clientid ?? null };
      const replacing = request.cookies[SESSION_COOKIE];
      const outcome = body.credential
        ? await deps.credentials.signIn(body.j_username, body.credential, device, replacing)
        : await deps.auth.login(body.j_username, body.j_password, device, replacing);
      if (!outcome.ok) {
        if (outcome.reason === 'busy') throw busy(LOGIN_BUSY);
        return { status: false, errMsg: REFUSALS[outcome.reason] };
      }
      reply.setCookie(SESSION_COOKIE, outcome.token, cookieOptions);
      const user = outcome.actor;
      // A remembered sign-in is renewed within its first 30 days; a login that does not ask ends it.
      const credential = await deps.credentials.replace(user.userId, device.deviceImei, body.remember === true, outcome.rememberedUntil);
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
        ...(credential === undefined ? {} : { credential }),
      };
    },
  );

  // Sign-out is fired and forgotten by the client, and reads nothing from its body: one without any
  // body still ends the session, also when it says it is JSON. The empty JSON body is taken as {}
  // in a scope of its own, so that every other endpoint still refuses one.
  await app.register(async (signOut) => {
    const json = signOut.getDefaultJsonParser('error', 'error');
    signOut.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text === '') done(null, {});
      else json(request, text, done);
    });
    signOut.post(
      '/mobile/logout',
      {
        schema: { body: LogoutBody, response: { 200: LogoutReply, ...GUARDED_ERRORS } },
        preValidation: async (request) => {
          if (request.body === undefined) request.body = {};
        },
      },
      async (request, reply) => {
        const token = request.cookies[SESSION_COOKIE];
        // The device signs out: its remembered sign-in ends with the session.
        await deps.credentials.replace(actorOf(request).userId, await deps.credentials.deviceOfSession(token), false);
        await deps.auth.logout(token);
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
        return { success: true };
      },
    );
  });
}

import crypto from 'node:crypto';
import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Clock } from '../clock.js';
import type { Account, Actor } from '../db/accounts.js';
import type { FailureMark } from '../storage/accounts.js';
import type { SessionEnding } from '../storage/session-endings.js';
import type { Storage } from '../storage/storage.js';
import { hashLanes } from './hash-lanes.js';
import type { Limits } from '../limits.js';

export type { Actor } from '../db/accounts.js';

export const SESSION_COOKIE = 'sso_token';
// Extending the expiry costs a write, so it is done at most once per five minutes of use.
const EXTEND_AFTER_MS = 5 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/**
 * A session found in the database is taken as found for this long, so a phone's burst of
 * requests (a screen sends four at once) costs one lookup. Logout, a replacing login and a
 * password change drop it at once, on every instance (the storage tells each of them); an expiry
 * is checked on every request.
 */
export const SESSION_MEMO_MS = 1000;
const MEMO_LIMIT = 10_000;

// scrypt needs 128 * N * r bytes = 128 MiB with these parameters, above Node's 32 MiB default.
const SCRYPT_LOG_N = 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const SCRYPT_MAXMEM = 256 * 1024 * 1024;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function scrypt(password: string, salt: Buffer, logN: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, { N: 2 ** logN, r, p, maxmem: SCRYPT_MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  const key = await scrypt(password, salt, SCRYPT_LOG_N, SCRYPT_R, SCRYPT_P);
  return ['scrypt', SCRYPT_LOG_N, SCRYPT_R, SCRYPT_P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [logN, r, p] = parts.slice(1, 4).map(Number);
  // Stored parameters are bounded so a damaged row cannot make one login take minutes.
  if (!(logN >= 10 && logN <= 20 && r >= 1 && r <= 16 && p >= 1 && p <= 4)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scrypt(password, salt, logN, r, p);
  return crypto.timingSafeEqual(key, expected);
}

/** The form of the tokens we give out (sessions and remembered sign-ins): 256 random bits. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Only this hash of a token is kept, so a copy of the database cannot be replayed. */
export function hashToken(token: string): string {
  // The one-shot form: every request hashes its cookie, and a Hash object per request is churn.
  return crypto.hash('sha256', token, 'hex');
}

/** Only a hash of a device identity is kept; a missing or blank one names no device. */
export function deviceHash(device: string | null): string | null {
  return device === null || device.trim() === '' ? null : crypto.createHash('sha256').update(device).digest('hex');
}

export interface DeviceInfo {
  deviceImei: string | null;
  pushToken: string | null;
  pushClientId: string | null;
}

/** A session opened for a user whose proof was checked; the token goes into the cookie. */
export interface OpenedSession {
  ok: true;
  actor: Actor;
  token: string;
  /** Signed in with a remembered credential: when the sign-in it came from ends. */
  rememberedUntil?: number;
}

export type LoginOutcome =
  | OpenedSession
  | { ok: false; reason: 'blank' | 'credentials' | 'locked' | 'busy' | 'remembered' };

export interface AuthOptions {
  clock: Clock;
  limits: Pick<Limits, 'failedLoginsPerHour' | 'sessionIdleMs' | 'sessionMaxMs' | 'hashesAtOnce' | 'hashQueue' | 'knownHashQueue'>;
}

export function createAuth(storage: Storage, { clock, limits }: AuthOptions) {
  const { accounts } = storage;
  // Unknown accounts are checked against this hash so that they take as long as a wrong password.
  let dummyHash: Promise<string> | undefined;
  const dummy = (): Promise<string> => (dummyHash ??= hashPassword(crypto.randomBytes(16).toString('hex')));
  // Every hash holds a thread of the pool that also reads the client's files and the pictures
  // for half a second; a few at once leave the rest of the pool to them.
  const hashes = hashLanes(limits.hashesAtOnce, { known: limits.knownHashQueue, stranger: limits.hashQueue });

  const memo = new Map<string, { actor: Actor; expiresAt: number; foundAt: number }>();
  const forget = (tokenHash: string): void => { memo.delete(tokenHash); };
  // Counts the sessions ended, here or on another instance: a lookup under way while one ended
  // keeps nothing in the memo, since the session it found may have just ended.
  let endings = 0;
  const forgetEnded = (ending: SessionEnding): void => {
    endings += 1;
    if (ending.kind === 'session') forget(ending.tokenHash);
    else if (ending.kind === 'missed') memo.clear();
    else for (const [tokenHash, entry] of memo) if (entry.actor.userId === ending.userId && tokenHash !== ending.keptTokenHash) forget(tokenHash);
  };
  // Every instance over the database hears of the endings, this one of its own too.
  const stopHearing = storage.sessionEndings.subscribe(forgetEnded);

  /** Ends the session and tells every instance, in one transaction; forgotten here at once. */
  async function endSession(tokenHash: string): Promise<void> {
    const ending: SessionEnding = { kind: 'session', tokenHash };
    forgetEnded(ending);
    await storage.transaction(async (tx) => {
      await tx.accounts.endSession(tokenHash);
      await tx.sessionEndings.announce(ending);
    });
  }

  /**
   * Opens a session for a user whose password or remembered credential was checked, and ends the
   * one the browser held before. The device becomes one the account knows.
   */
  async function openSession(found: Account, device: DeviceInfo, replacing?: string): Promise<OpenedSession> {
    const now = clock.now();
    const hash = deviceHash(device.deviceImei);
    if (hash !== null) await accounts.rememberDevice(found.userId, hash, now);
    if (replacing !== undefined && TOKEN_PATTERN.test(replacing)) await endSession(hashToken(replacing));
    const token = newToken();
    await accounts.createSession({
      tokenHash: hashToken(token),
      userId: found.userId,
      createdAt: now,
      expiresAt: now + Math.min(limits.sessionIdleMs, limits.sessionMaxMs),
      ...device,
    });
    const { passwordHash: _omit, ...actor } = found;
    return { ok: true, actor, token };
  }

  return {
    /**
     * Checks the credentials; on success opens a session whose token goes into the cookie.
     * Guesses are counted per account text (any case, blanks around it ignored): strangers share
     * one count per hour, and a device that signed in to the account before has a count of its
     * own, so a flood of wrong guesses never locks out the rightful user's phone. That device
     * also waits for its password check in a lane of its own, which a flood of strangers never fills.
     */
    async login(account: string, password: string, device: DeviceInfo, replacing?: string): Promise<LoginOutcome> {
      const loginId = account.trim();
      if (loginId === '' || password === '') return { ok: false, reason: 'blank' };
      const key = loginId.toLowerCase();
      const found = await accounts.findAccount(loginId);
      const hash = deviceHash(device.deviceImei);
      const known = found !== undefined && hash !== null && (await accounts.isKnownDevice(found.userId, hash)) ? hash : null;
      if ((await accounts.failuresSince(key, known, clock.now() - HOUR_MS)) >= limits.failedLoginsPerHour) {
        return { ok: false, reason: 'locked' };
      }
      const stored = found?.passwordHash ?? (await dummy());
      let counted: FailureMark | undefined;
      const checking = hashes.run(known === null ? 'stranger' : 'known', async () => {
        // Counted before the slow check, so parallel attempts cannot slip past the limit.
        counted = await accounts.addFailure(key, clock.now(), known);
        return verifyPassword(password, stored);
      });
      if (!checking) return { ok: false, reason: 'busy' };
      const matches = await checking;
      if (!found || !matches) return { ok: false, reason: 'credentials' };
      // A right password was no guess; a known device's earlier typing errors are forgiven with it.
      if (counted !== undefined) await accounts.takeBackFailure(counted);
      if (known !== null) await accounts.clearFailures(key, known);
      return openSession(found, device, replacing);
    },

    openSession,

    /** The user of a live session, or null for a missing, unknown, idle or too old token. */
    async resolve(token: string | undefined): Promise<Actor | null> {
      if (token === undefined || !TOKEN_PATTERN.test(token)) return null;
      const tokenHash = hashToken(token);
      const now = clock.now();
      const known = memo.get(tokenHash);
      if (known && now - known.foundAt < SESSION_MEMO_MS && now < known.expiresAt) return known.actor;
      const lookup = endings;
      const session = await accounts.findSession(tokenHash, now, now - limits.sessionMaxMs);
      if (!session) {
        forget(tokenHash);
        return null;
      }
      let expiresAt = session.expiresAt;
      const extended = Math.min(now + limits.sessionIdleMs, session.createdAt + limits.sessionMaxMs);
      if (extended - session.expiresAt > EXTEND_AFTER_MS) {
        expiresAt = extended;
        await accounts.extendSession(tokenHash, extended);
      }
      if (endings !== lookup) return session.actor;
      if (memo.size >= MEMO_LIMIT) memo.clear();
      memo.set(tokenHash, { actor: session.actor, expiresAt, foundAt: now });
      return session.actor;
    },

    /**
     * Changes the user's password when the old one is right, and ends their other sessions; the
     * session of `keptToken` stays. Both slow hashes wait in the login's line (in the known lane:
     * the user is signed in), so password changes cannot starve the logins, the files and the
     * pictures either, and a flood of strangers cannot hold them up.
     */
    async changePassword(userId: string, oldPassword: string, newPassword: string, keptToken: string): Promise<'changed' | 'wrong' | 'busy'> {
      const found = await accounts.findAccountById(userId);
      const stored = found?.passwordHash ?? (await dummy());
      const changing = hashes.run('known', async () => {
        if (!found || !(await verifyPassword(oldPassword, stored))) return 'wrong' as const;
        const passwordHash = await hashPassword(newPassword);
        const ending: SessionEnding = { kind: 'user', userId, keptTokenHash: hashToken(keptToken) };
        await storage.transaction(async (tx) => {
          await tx.accounts.replacePassword(userId, passwordHash, ending.keptTokenHash);
          await tx.sessionEndings.announce(ending);
        });
        // The ended sessions must not live on in the memo for its second either, here or elsewhere.
        forgetEnded(ending);
        return 'changed' as const;
      });
      return changing ?? 'busy';
    },

    async logout(token: string | undefined): Promise<void> {
      if (token !== undefined && TOKEN_PATTERN.test(token)) await endSession(hashToken(token));
    },

    /** Clears what has expired; run on a timer, never in a request. */
    async purge(): Promise<void> {
      const now = clock.now();
      await accounts.purgeExpired(now, now - limits.sessionMaxMs, now - HOUR_MS);
    },

    /** Stops hearing of other instances' endings; the app is closing. */
    close(): void {
      stopHearing();
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;

/** Which id of the signed-in user a body field must carry when it is present. */
export type ActorIdKind = 'organ' | 'user' | 'department';
export type ActorFields = Readonly<Record<string, ActorIdKind>>;

/** Fields that name the acting person on every route, unless a route declares its own. */
export const DEFAULT_ACTOR_FIELDS: ActorFields = {
  employeeOrganId: 'organ',
  loginUserId: 'organ',
  creater: 'organ',
  userId: 'user',
};
/** Fields that name the acting company on every route, unless a route declares its own. */
export const DEFAULT_COMPANY_FIELDS: readonly string[] = ['corporationId', 'enterpriseId'];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a session. */
    public?: boolean;
    actorFields?: ActorFields;
    companyFields?: readonly string[];
  }
  interface FastifyRequest {
    actor: Actor | null;
  }
}

export const NOT_SIGNED_IN = '未登录或登录已失效，请重新登录';
export const OTHER_PERSON = '请求中的用户与当前登录用户不一致';
export const OTHER_COMPANY = '请求中的企业与当前登录用户所在企业不一致';

/**
 * Every route of the given scope needs a live session (401 otherwise), and a body that names
 * the acting person or company must name the session's (403 otherwise). Empty values and null
 * name nobody: the client sends them for fields its local store does not hold.
 */
export function guardRoutes(app: FastifyInstance, auth: Auth): void {
  app.decorateRequest('actor', null);

  // The checks are fixed per route, so each route gets its own list when it is declared, as plain
  // (callback) hooks: they run on every request; only the session check waits, for the storage.
  app.addHook('onRoute', (route) => {
    const config = route.config ?? {};
    if (config.public) return;
    route.onRequest = [sessionCheck, ...hooksOf(route.onRequest)];
    route.preHandler = [actingUserCheck(config), ...hooksOf(route.preHandler)];
  });

  function sessionCheck(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    auth.resolve(request.cookies[SESSION_COOKIE]).then((actor) => {
      if (!actor) {
        reply.code(401).send({ success: false, message: NOT_SIGNED_IN });
        return;
      }
      request.actor = actor;
      done();
    }, done);
  }
}

/** The hooks a route declares itself, as a list. */
function hooksOf<T>(declared: T | T[] | undefined): T[] {
  return declared === undefined ? [] : Array.isArray(declared) ? declared : [declared];
}

/** Empty values and null name nobody. */
const named = (value: unknown): value is string | number => typeof value === 'string' ? value !== '' : typeof value === 'number';

function actingUserCheck(config: FastifyContextConfig) {
  const actorFields = Object.entries(config.actorFields ?? DEFAULT_ACTOR_FIELDS);
  const companyFields = config.companyFields ?? DEFAULT_COMPANY_FIELDS;
  return function actingUserCheck(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    const actor = request.actor;
    const body = request.body;
    if (!actor || typeof body !== 'object' || body === null) return done();
    const fields = body as Record<string, unknown>;
    for (const [field, kind] of actorFields) {
      const value = fields[field];
      const own = kind === 'user' ? actor.userId : kind === 'department' ? actor.departmentId : actor.employeeOrganId;
      if (named(value) && String(value) !== own) {
        reply.code(403).send({ success: false, message: OTHER_PERSON });
        return;
      }
    }
    for (const field of companyFields) {
      const value = fields[field];
      if (named(value) && String(value) !== actor.corporationId) {
        reply.code(403).send({ success: false, message: OTHER_COMPANY });
        return;
      }
    }
    done();
  };
}

/** The session user of a guarded route. */
export function actorOf(request: FastifyRequest): Actor {
  if (!request.actor) throw new Error('route reached without a session');
  return request.actor;
}

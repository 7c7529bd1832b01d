import { baseServiceUrl, getEndpoints, type EndpointKey } from './endpoints';

/** The request got no usable reply: none at all, a non-2xx status, or a body that is not JSON. */
export class ServiceFailure extends Error {
  override readonly name = 'ServiceFailure';
  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown; reply?: unknown },
  ) {
    super(message, options);
    this.reply = options?.reply;
  }

  /** The decoded body of a non-2xx answer, when it was JSON: the service's reason is there. */
  readonly reply?: unknown;
}

// These 4xx do not judge the body: the session ended, the address is wrong, or the service
// asks to come back later. Sent again later, the same body may well go through.
const TRANSIENT_CLIENT_ERRORS: ReadonlySet<number> = new Set([401, 404, 408, 429]);

/**
 * Whether the service read the request and refused what it says (400, 403, 413, ...): sending
 * the same body again would get the same answer, so it is a refusal and not a lost request.
 */
export function isBodyRejected(error: unknown): error is ServiceFailure & { status: number } {
  return error instanceof ServiceFailure && error.status !== undefined
    && error.status >= 400 && error.status < 500 && !TRANSIENT_CLIENT_ERRORS.has(error.status);
}

export type ServiceTarget = EndpointKey | { url: string };

/** The one reply that is plain text: the public key's hexadecimal modulus. */
const textEndpoints: ReadonlySet<EndpointKey> = new Set<EndpointKey>(['jiamiPswUrl']);

// A completed address (revoke with "?id=...") is still recognised as its endpoint.
const keyOfAddress = new Map<string, EndpointKey>(
  (Object.keys(baseServiceUrl) as EndpointKey[]).map((key) => [baseServiceUrl[key], key]),
);

function resolve(target: ServiceTarget): { url: string; key: EndpointKey | undefined } {
  if (typeof target === 'string') return { url: baseServiceUrl[target], key: target };
  return { url: target.url, key: keyOfAddress.get(target.url.split('?')[0]) };
}

function withQuery(url: string, params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) query.append(name, value === null ? '' : String(value));
  }
  const text = query.toString();
  return text === '' ? url : url + (url.includes('?') ? '&' : '?') + text;
}

/**
 * Sends one request and resolves with the decoded reply. Deciding whether the
 * service accepted it (`isRefusal`) is the caller's work. Sent once: no time-out, no retry.
 */
export async function callService<T = unknown>(
  endpoint: ServiceTarget,
  params: Record<string, unknown> = {},
  options: { keepalive?: boolean } = {},
): Promise<T> {
  const { url, key } = resolve(endpoint);
  const isGet = key !== undefined && getEndpoints.has(key);
  // keepalive: the request may outlive what sent it (sign-out does not wait for its reply).
  const keepalive = options.keepalive === true;
  const init: RequestInit = isGet
    ? { method: 'GET', credentials: 'include', keepalive }
    : {
      method: 'POST',
      credentials: 'include',
      keepalive,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // JSON.stringify leaves out undefined members and keeps null, as the service expects.
      body: JSON.stringify(params),
    };
  let body: string;
  try {
    const response = await fetch(isGet ? withQuery(url, params) : url, init);
    body = await response.text();
    if (!response.ok) throw new ServiceFailure(`HTTP ${response.status}`, response.status, { reply: parseOrUndefined(body) });
  } catch (error) {
    if (error instanceof ServiceFailure) throw error;
    throw new ServiceFailure('no reply', undefined, { cause: error });
  }
  if (key !== undefined && textEndpoints.has(key)) return body as T;
  try {
    return JSON.parse(body) as T;
  } catch (error) {
    throw new ServiceFailure('reply is not JSON', undefined, { cause: error });
  }
}

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/*
 * The one rule for replies (CONTRIBUTING.md, "Replies and refusals"): where a screen tests for
 * `success` true, only that is done; where it takes any reply as done, only `success: false` is a
 * refusal. Either way a 4xx that judges the body is a refusal with the service's reason.
 */

/** What a screen makes of an answer: done, or refused with the words to show. */
export type ReplyOutcome = { accepted: true } | { accepted: false; reason: string };

/** For a screen that tests for `success` true: anything else is refused, with the service's reason or the screen's words. */
export function outcomeIfSuccess(reply: unknown, fallback: string): ReplyOutcome {
  const success = typeof reply === 'object' && reply !== null ? (reply as { success?: unknown }).success : undefined;
  return success === true ? { accepted: true } : { accepted: false, reason: refusalReason(reply, fallback) };
}

/** For a screen that takes any reply as done: only `success: false` is refused. */
export function outcomeOfAnyReply(reply: unknown, fallback: string): ReplyOutcome {
  return isRefusal(reply) ? { accepted: false, reason: refusalReason(reply, fallback) } : { accepted: true };
}

/** A request that failed: a 4xx that judges the body is a refusal with its reason; anything else got no answer (null). */
export function refusalOfFailure(error: unknown, fallback: string): { accepted: false; reason: string } | null {
  return isBodyRejected(error) ? { accepted: false, reason: refusalReason(error.reply, fallback) } : null;
}

/** A reply carrying `success: false` is a refusal; one without `success` counts as success. */
export function isRefusal(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === false;
}

/**
 * The service's reason for a refusal, or the fallback when it gave none. Our service sends
 * `message`; `msg` is read as well, the name other services of this kind use.
 */
export function refusalReason(reply: unknown, fallback: string): string {
  if (typeof reply !== 'object' || reply === null) return fallback;
  const { message, msg } = reply as { message?: unknown; msg?: unknown };
  for (const reason of [message, msg]) if (typeof reason === 'string' && reason.trim() !== '') return reason;
  return fallback;
}

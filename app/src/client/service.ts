import { baseServiceUrl, getEndpoints, type EndpointKey } from './endpoints';

/** The request got no usable reply: none at all, a non-2xx status, or a body that is not JSON. */
export class ServiceFailure extends Error {
  override readonly name = 'ServiceFailure';
  constructor(
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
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
    if (!response.ok) throw new ServiceFailure(`HTTP ${response.status}`, response.status);
    body = await response.text();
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

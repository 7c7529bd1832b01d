import { callService, isBodyRejected, isRefusal, refusalReason } from './service';
import { readStore, removeStore, writeStore } from './store';

// A registration whose save could not reach the service waits here (one at most: a newer
// one replaces it) and goes out, unchanged, after the next successful login. It is never
// dropped without a word: a refusal of the service leaves it waiting until the user has mended
// it in the registration form and saved it, or chosen to discard it.

export type UnsentRecord = Record<string, unknown>;

export function keepUnsentRegistration(body: UnsentRecord): void {
  writeStore('hiddenInfo', JSON.stringify(body));
}

/** The waiting registration, when one waits and reads as a record. */
export function readUnsentRegistration(): UnsentRecord | null {
  const text = readStore('hiddenInfo');
  if (!text) return null;
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as UnsentRecord) : null;
  } catch {
    return null;
  }
}

/** Ends the waiting registration of that id (saved, or discarded by the user); a newer one stays. */
export function forgetUnsentRegistration(id: string): void {
  if (readUnsentRegistration()?.id === id) removeStore('hiddenInfo');
}

const REFUSED_WITHOUT_REASON = '保存失败';

/**
 * A body the service rejects as such gets the same answer at every login. A 403 is not such
 * an answer: the registration names whoever saved it, and another user may have signed in on
 * this phone since; it waits for its own user.
 */
function refusalOf(error: unknown): string | null {
  return isBodyRejected(error) && error.status !== 403 ? refusalReason(error.reply, REFUSED_WITHOUT_REASON) : null;
}

export type ResendOutcome =
  | { kind: 'none' }
  | { kind: 'sent' }
  /** No answer: it waits for the next login. */
  | { kind: 'kept' }
  /** The service said no: it waits until the user mends or discards it. */
  | { kind: 'refused'; reason: string; record: UnsentRecord };

/**
 * Sends the waiting registration; the login does not wait for it. A reply removes it, unless
 * it is a refusal (`success: false`, or a 4xx that judges the body): then the caller tells the
 * user and opens it for correction. No answer keeps it for the next login.
 */
export async function sendUnsentRegistration(): Promise<ResendOutcome> {
  const text = readStore('hiddenInfo');
  const record = readUnsentRegistration();
  if (!text || !record) return { kind: 'none' };
  let reply: unknown;
  try {
    reply = await callService('hiddenRegisterUrl', record);
  } catch (error) {
    const reason = refusalOf(error);
    return reason === null ? { kind: 'kept' } : { kind: 'refused', reason, record };
  }
  if (isRefusal(reply)) return { kind: 'refused', reason: refusalReason(reply, REFUSED_WITHOUT_REASON), record };
  // Only the text that was sent goes: a registration kept meanwhile waits for its own turn.
  if (readStore('hiddenInfo') === text) removeStore('hiddenInfo');
  return { kind: 'sent' };
}

import { callService, isBodyRejected } from './service';
import { readStore, removeStore, writeStore } from './store';

// A registration whose save could not reach the service waits here (one at most: a newer
// one replaces it) and goes out, unchanged, after the next successful login.

export function keepUnsentRegistration(body: Record<string, unknown>): void {
  writeStore('hiddenInfo', JSON.stringify(body));
}

/**
 * A body the service rejects as such gets the same answer at every login, so that answer
 * ends it. A 403 does not: the registration names whoever saved it, and another user may have
 * signed in on this phone since; it waits for its own user.
 */
function answeredByService(error: unknown): boolean {
  return isBodyRejected(error) && error.status !== 403;
}

/**
 * Sends the waiting registration; the login does not wait for it and shows nothing. Any
 * reply removes it, a failure keeps it. Resolves once that is settled.
 */
export async function sendUnsentRegistration(): Promise<void> {
  const text = readStore('hiddenInfo');
  if (!text) return;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return;
  }
  if (!body || typeof body !== 'object') return;
  try {
    await callService('hiddenRegisterUrl', body as Record<string, unknown>);
  } catch (error) {
    if (!answeredByService(error)) return;
  }
  // Only the text that was sent goes: a registration kept meanwhile waits for its own turn.
  if (readStore('hiddenInfo') === text) removeStore('hiddenInfo');
}

import { callService, ServiceFailure } from './service';
import { readStore, removeStore, writeStore } from './store';

// A registration whose save could not reach the service waits here (one at most: a newer
// one replaces it) and goes out, unchanged, after the next successful login.

export function keepUnsentRegistration(body: Record<string, unknown>): void {
  writeStore('hiddenInfo', JSON.stringify(body));
}

/**
 * A 4xx is the service's answer to this very body just after a login: sending it again
 * would get the same answer at every login, so it counts as a reply. No reply, a 5xx or a
 * body that is not JSON may pass, so the registration waits for the next login then.
 */
function answeredByService(error: unknown): boolean {
  return error instanceof ServiceFailure && error.status !== undefined && error.status >= 400 && error.status < 500;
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

import { callService } from './service';
import { readStore, removeStore, writeStore } from './store';

// A registration whose save could not reach the service waits here (one at most: a newer
// one replaces it) and goes out, unchanged, after the next successful login.

export function keepUnsentRegistration(body: Record<string, unknown>): void {
  writeStore('hiddenInfo', JSON.stringify(body));
}

/** Sends the waiting registration without waiting for it; any reply removes it, a failure keeps it. */
export function sendUnsentRegistration(): void {
  const text = readStore('hiddenInfo');
  if (!text) return;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return;
  }
  if (!body || typeof body !== 'object') return;
  callService('hiddenRegisterUrl', body as Record<string, unknown>).then(
    () => removeStore('hiddenInfo'),
    () => undefined,
  );
}

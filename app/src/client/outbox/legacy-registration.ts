// An earlier version kept one unsent registration in the local store under `hiddenInfo`. It moves
// into the outbox of the user who made it, unchanged, and goes out from there.
import { readStore, removeStore } from '../store';
import { newEntry } from './entry';
import type { Outbox } from './outbox-store';

export const REGISTRATION_PATH = 'hiddenrisk/screen/hiddenrisk_register_add';

type Fields = Record<string, unknown>;

function keptRegistration(): Fields | null {
  const text = readStore('hiddenInfo');
  if (!text) return null;
  try {
    const body: unknown = JSON.parse(text);
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : null;
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

let moving: Promise<void> | null = null;

/**
 * Moves it, once (the start and a login may ask at the same time). Its registrant owns it; one
 * without waits for a signed-in user. It leaves the local store only once the outbox holds it.
 */
export function moveLegacyRegistration(outbox: Outbox): Promise<void> {
  moving ??= (async () => {
    const body = keptRegistration();
    const owner = textOf(body?.registrant) ?? outbox.owner();
    if (!body || !owner) return;
    const id = textOf(body.id);
    await outbox.put(newEntry({
      kind: 'registration',
      subject: textOf(body.name) ?? '',
      body,
      form: { path: REGISTRATION_PATH, params: id ? { hiddenId: id } : {} },
    }), owner);
    removeStore('hiddenInfo');
  })().catch(() => undefined).finally(() => { moving = null; });
  return moving;
}

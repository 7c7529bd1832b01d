import { callService, isBodyRejected, isRefusal, refusalReason } from '@client/service';
import { keepUnsentRegistration } from '@client/unsent-registration';
import type { RegistrationRecord } from './register-record';

export const SAVE_REFUSED = '保存失败';

export type SaveOutcome =
  | { kind: 'saved' }
  /** The service read the registration and said no: nothing is kept on the phone. */
  | { kind: 'refused'; reason: string }
  /** No usable reply: the body waits on the phone for the next sign-in. */
  | { kind: 'unsent' };

/** Sends the registration; a request that gets no answer keeps its body as the unsent registration. */
export async function saveRegistration(body: RegistrationRecord): Promise<SaveOutcome> {
  let reply: unknown;
  try {
    reply = await callService('hiddenRegisterUrl', body);
  } catch (error) {
    // The service read it and said no (a name of blanks, say): keeping it would only get the
    // same answer at the next sign-in, and the user can still mend it here.
    if (isBodyRejected(error)) return { kind: 'refused', reason: refusalReason(error.reply, SAVE_REFUSED) };
    keepUnsentRegistration(body);
    return { kind: 'unsent' };
  }
  if (isRefusal(reply)) return { kind: 'refused', reason: refusalReason(reply, SAVE_REFUSED) };
  return { kind: 'saved' };
}

// Sends one entry: its photos first, under the record's id, then its body. What the answers come
// to: sent, refused with the service's reason (a 4xx that judges the body, or a reply that is a
// refusal), or not reached (no answer, 5xx, a session that ended, a service that asks to wait),
// which never counts as a refusal.
import { dataUrlOf } from '@platform/data-url';
import { uploadPicture } from '../picture-upload';
import { callService, outcomeIfSuccess, outcomeOfAnyReply, refusalOfFailure, ServiceFailure } from '../service';
import { entryKinds, photoSlots, withUploaded, type OutboxEntry, type PhotoSlot } from './entry';

export const NOT_REACHED = '服务器链接失败';
export const SIGNED_OUT = '登录已失效，重新登录后自动提交';

export type Delivery =
  | { kind: 'sent' }
  | { kind: 'refused'; reason: string }
  /** `signedOut`: the session ended, so only the next login can send it. */
  | { kind: 'unreached'; reason: string; signedOut: boolean };

function unreached(error: unknown): Delivery {
  const signedOut = error instanceof ServiceFailure && error.status === 401;
  return { kind: 'unreached', reason: signedOut ? SIGNED_OUT : NOT_REACHED, signedOut };
}

/**
 * Delivers the entry. Each photo that went up is handed to `progress` as the entry changed by it
 * (its field names the picture, the JPEG is gone), so a later attempt does not upload it again;
 * the answer carries the entry as far as it got.
 */
export async function deliver(
  entry: OutboxEntry,
  progress: (entry: OutboxEntry) => Promise<void> = async () => undefined,
): Promise<{ delivery: Delivery; entry: OutboxEntry }> {
  const rules = entryKinds[entry.kind];
  let current = entry;
  for (const slot of Object.keys(entry.photos) as PhotoSlot[]) {
    const jpeg = current.photos[slot];
    if (!jpeg) continue;
    const result = await uploadPicture(await dataUrlOf(jpeg), rules.batchOf(current.body), photoSlots[slot]);
    if ('unanswered' in result) return { delivery: unreached(result.unanswered), entry: current };
    if ('refused' in result) return { delivery: { kind: 'refused', reason: result.refused }, entry: current };
    current = withUploaded(current, slot, result.fileId);
    await progress(current);
  }
  let reply: unknown;
  try {
    reply = await callService(rules.endpoint, current.body);
  } catch (error) {
    const refusal = refusalOfFailure(error, rules.refusedWithoutReason);
    return { delivery: refusal ? { kind: 'refused', reason: refusal.reason } : unreached(error), entry: current };
  }
  const outcome = rules.anyReplyDone
    ? outcomeOfAnyReply(reply, rules.refusedWithoutReason)
    : outcomeIfSuccess(reply, rules.refusedWithoutReason);
  return { delivery: outcome.accepted ? { kind: 'sent' } : { kind: 'refused', reason: outcome.reason }, entry: current };
}

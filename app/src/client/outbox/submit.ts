// What a form does with a record it made (a registration, a feedback, a screening confirmation):
// send it at once, and when that gets no answer, keep it in the outbox to go by itself.
import { deliver } from './deliver';
import type { OutboxEntry } from './entry';
import { outbox as appOutbox, storageFailure, type Outbox } from './outbox-store';
import { sender as appSender, type Sender } from './sender';

export type Submission =
  | { kind: 'sent' }
  /** The service said no: the form shows why and stays. */
  | { kind: 'refused'; reason: string }
  /** No answer: it waits in the outbox; `signedOut`: for the next login, the session having ended. */
  | { kind: 'kept'; signedOut: boolean }
  /** No answer, and the phone could not keep it either: the form stays with what was typed. */
  | { kind: 'not-kept'; reason: string };

/**
 * Sends the entry. An entry of the outbox that the form mends (same id) leaves it once sent, and
 * keeps what was typed, with the new reason, when refused again. `uploaded` hands the form each
 * photo that went up on the way, so the form names it from then on.
 */
export async function submitEntry(
  entry: OutboxEntry,
  uploaded: (entry: OutboxEntry) => void = () => undefined,
  { outbox, sender }: { outbox: Outbox; sender: Sender } = { outbox: appOutbox, sender: appSender },
): Promise<Submission> {
  const { delivery, entry: reached } = await deliver(entry, async (progressed) => uploaded(progressed));
  // A mended entry's list may be out of reach: what the user sees of the form is what counts.
  const quietly = (work: Promise<void>): Promise<void> => work.catch(() => undefined);
  if (delivery.kind === 'sent') {
    await quietly(outbox.remove(entry.id));
    return { kind: 'sent' };
  }
  if (delivery.kind === 'refused') {
    await quietly(outbox.change(entry.id, () => ({ ...reached, refused: delivery.reason, lastFailure: undefined })));
    return { kind: 'refused', reason: delivery.reason };
  }
  try {
    await outbox.put({ ...reached, lastFailure: delivery.reason, refused: undefined });
  } catch (error) {
    return { kind: 'not-kept', reason: storageFailure(error) };
  }
  if (!delivery.signedOut) sender.entryKept();
  return { kind: 'kept', signedOut: delivery.signedOut };
}

/** What a form says of a record it kept in the outbox (`what`: "本条隐患", ...). */
export function keptWords(what: string, signedOut: boolean): string {
  return signedOut
    ? `登录已失效，已将${what}保存至缓存，重新登录后自动提交`
    : `服务器链接失败，已将${what}保存至缓存，网络恢复后自动提交`;
}

// A feedback or a screening confirmation that a phone may send again, from its outbox, after it
// got no answer, carries an id of the phone's. Its first outcome is kept by that id (per user and
// action): a repeat comes to the same outcome and changes nothing; another id is a new attempt,
// judged as any. A request without an id is judged every time, as before.
import type { Actor } from '../db/accounts.js';
import type { RepeatKey } from '../storage/repeat-answers.js';
import type { Repositories } from '../storage/storage.js';
import type { Outcome } from './workflow.js';

export type { RepeatKey } from '../storage/repeat-answers.js';

/** The key of the actor's request to the action, or null when it carries no id. */
export function repeatKey(actor: Actor, action: string, requestId: string | null | undefined): RepeatKey | null {
  return requestId ? { userId: actor.userId, action, requestId } : null;
}

/** The outcome kept for an earlier request of the key, read inside the transaction that would act. */
export async function keptOutcome(tx: Repositories, key: RepeatKey | null): Promise<Outcome | undefined> {
  const kept = key ? await tx.repeatAnswers.find(key) : undefined;
  return kept === undefined ? undefined : (JSON.parse(kept) as Outcome);
}

/** Keeps what the request came to, for its repeats; the first outcome of a key stays. */
export async function keepOutcome(tx: Repositories, key: RepeatKey | null, outcome: Outcome, at: number): Promise<void> {
  if (key) await tx.repeatAnswers.keep(key, JSON.stringify(outcome), at);
}

// Sends what waits in the outbox by itself: when the browser reports the network back, after
// every login, at the app's start, and while entries wait, again after a growing pause. One
// pass at a time, in the order made, each entry exactly once: it leaves the outbox only once the
// service has it. A pass stops at the first entry that gets no answer, so none overtakes it; a
// refused one waits for the user and the pass goes on past it.
import { ref, type Ref } from 'vue';
import { deliver, type Delivery } from './deliver';
import type { OutboxEntry } from './entry';
import { outbox as appOutbox, type Outbox } from './outbox-store';

/** The pauses between tries while entries wait unanswered: growing, then every five minutes. */
export const RETRY_PAUSES_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000, 300_000];

type PassEnd = 'done' | 'unreached' | 'signed-out';

export interface Sender {
  /** Sends what waits now; a pass on its way runs once more instead. Settles when sending stops. */
  sendNow(): Promise<void>;
  /** A form just kept an entry it could not send: the tries begin. */
  entryKept(): void;
  /** Whether a pass is on its way. */
  sending: Readonly<Ref<boolean>>;
}

/** When the next try runs; the app's timers, or a test's hand. */
export interface RetryTimer {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimer: RetryTimer = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createSender(outbox: Outbox, timer: RetryTimer = windowTimer): Sender {
  let running: Promise<void> | null = null;
  const sending = ref(false);
  let again = false;
  let failures = 0;
  // Entries sent in this run: the screens are told once it ends, not once per entry.
  let sent = 0;
  let retry: unknown;

  async function settle(owner: string, first: OutboxEntry, delivery: Delivery, entry: OutboxEntry): Promise<PassEnd | null> {
    if (delivery.kind === 'sent') {
      await outbox.remove(first.id, owner);
      sent++;
      return null;
    }
    if (delivery.kind === 'refused') {
      await outbox.change(first.id, () => ({ ...entry, refused: delivery.reason, lastFailure: undefined }), owner);
      return null;
    }
    await outbox.change(first.id, () => ({ ...entry, lastFailure: delivery.reason }), owner);
    return delivery.signedOut ? 'signed-out' : 'unreached';
  }

  async function pass(): Promise<PassEnd> {
    const owner = outbox.owner();
    if (!owner) return 'done';
    for (const first of await outbox.entries(owner)) {
      // Another user signed in meanwhile: their session sends nothing of this one's.
      if (outbox.owner() !== owner) return 'done';
      if (first.refused !== undefined) continue;
      const { delivery, entry } = await deliver(first, (progressed) => outbox.change(first.id, () => progressed, owner));
      // An answer that came across a change of user may be the new session's (a 403 for a body
      // in the other's name): it says nothing about the entry, which waits for its own user.
      if (outbox.owner() !== owner && delivery.kind !== 'sent') return 'done';
      const end = await settle(owner, first, delivery, entry);
      if (end) return end;
    }
    return 'done';
  }

  function schedule(end: PassEnd): void {
    if (retry !== undefined) timer.clear(retry);
    retry = undefined;
    // Nothing unanswered waits; or only a new login can send it.
    if (end !== 'unreached') {
      if (end === 'done') failures = 0;
      return;
    }
    const pause = RETRY_PAUSES_MS[Math.min(failures, RETRY_PAUSES_MS.length - 1)];
    failures++;
    retry = timer.set(() => {
      retry = undefined;
      void run();
    }, pause);
  }

  function run(): Promise<void> {
    if (running) {
      again = true;
      return running;
    }
    sending.value = true;
    running = (async () => {
      let end: PassEnd = 'done';
      try {
        // Asked again meanwhile (a login, the network back): another pass, whatever this one met.
        do {
          again = false;
          end = await pass();
        } while (again);
      } catch {
        // The phone's storage failed under the pass: it is tried again later.
        end = 'unreached';
      } finally {
        running = null;
        sending.value = false;
        if (sent > 0) outbox.delivered.value++;
        sent = 0;
      }
      schedule(end);
    })();
    return running;
  }

  return {
    sendNow() {
      failures = 0;
      return run();
    },
    entryKept() {
      if (running || retry !== undefined) return;
      failures = 0;
      schedule('unreached');
    },
    sending,
  };
}

/** The app's sender. */
export const sender = createSender(appOutbox);

import { shallowRef, watch } from 'vue';
import { alertDialog, confirmDialog } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { MENDING_PARAM, type OutboxEntry } from '@client/outbox/entry';
import { outbox as appOutbox, type Outbox } from '@client/outbox/outbox-store';
import { sender as appSender, type Sender } from '@client/outbox/sender';

export const DELETE_ASK = '删除后这条记录不会再提交，确定删除吗？';
export const DELETE_FAILED = '未能删除，请稍后再试';
const DELETE = 1;

/** The list of what waits: read again whenever the outbox changes (the sender at work, a mended entry). */
export function useOutboxList(screen: ScreenContext, outbox: Outbox = appOutbox, sender: Sender = appSender) {
  const state = shallowRef<'loading' | 'done' | 'failed'>('loading');
  const entries = shallowRef<OutboxEntry[]>([]);

  async function load(): Promise<void> {
    try {
      entries.value = await screen.guard(outbox.entries());
      state.value = 'done';
    } catch {
      state.value = 'failed';
    }
  }
  watch(outbox.version, () => void load());

  async function remove(entry: OutboxEntry): Promise<void> {
    const choice = await screen.guard(confirmDialog(DELETE_ASK, '提示', ['取消', '删除']));
    if (choice !== DELETE) return;
    try {
      await outbox.remove(entry.id);
    } catch {
      await alertDialog(DELETE_FAILED);
    }
  }

  /** A refused entry opens in the screen it was made in, filled, to be mended and sent. */
  function mend(entry: OutboxEntry): void {
    const { path, params } = entry.form;
    screen.open(path, path, { ...params, [MENDING_PARAM]: entry.id }, { animation: 'slide' });
  }

  void load();
  return { state, entries, sending: sender.sending, sendNow: () => void sender.sendNow(), remove, mend, back: () => screen.back() };
}

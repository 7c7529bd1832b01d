import { defineComponent, h, markRaw, onBeforeUnmount, shallowRef, type Component } from 'vue';
import { Loading } from 'vant';

// The first screen, the login, comes in the entry chunk: on a slow network every further round
// of requests before the form shows costs the user a visible wait. The other screens' table
// (lazy-screens.ts) waits until the form is drawn: main.ts starts it then.
const bundled = import.meta.glob<{ default: Component }>('../../screens/public/login/index.vue', { eager: true });
let table: typeof import('./lazy-screens') | undefined;
const lazyScreens = () => import('./lazy-screens').then((loaded) => (table = loaded));

/** The screen at this layout path when its code is at hand: in the entry chunk or loaded before. */
export function readyScreen(layoutPath: string): Component | undefined {
  return bundled[`../../screens/${layoutPath}/index.vue`]?.default ?? table?.arrivedScreen(layoutPath);
}

/** Starts fetching the other screens' table, so that it is there before a screen is opened. */
export function loadScreenTable(): Promise<unknown> {
  return lazyScreens().catch(() => undefined);
}

export async function loadScreenComponent(layoutPath: string): Promise<Component> {
  try {
    return await (await lazyScreens()).loadScreenComponent(layoutPath);
  } catch {
    return markRaw(awaitingTable(layoutPath));
  }
}

/**
 * Stands in while the table itself could not be fetched (the network gone since the login):
 * it waits, as the screen's loading does, and tries again whenever the phone is back online;
 * then the screen, or the host's failure screen with its retry, takes its place.
 */
function awaitingTable(layoutPath: string): Component {
  return defineComponent({
    name: 'ScreenAwaitingTable',
    setup() {
      const arrived = shallowRef<Component | null>(null);
      let settled = false;
      // Once the screen is there it stays: a later return online must not start it again.
      const stop = (): void => window.removeEventListener('online', retry);
      function retry(): void {
        lazyScreens()
          .then((table) => table.loadScreenComponent(layoutPath))
          .then((screen) => {
            if (settled) return;
            settled = true;
            stop();
            arrived.value = markRaw(screen);
          })
          .catch(() => undefined);
      }
      window.addEventListener('online', retry);
      onBeforeUnmount(stop);
      retry();
      return () => (arrived.value
        ? h(arrived.value)
        : h(Loading, { vertical: true, style: { margin: 'auto' } }, () => '加载中...'));
    },
  });
}

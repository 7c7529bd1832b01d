import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import ScreenLoadFailed from './ScreenLoadFailed.vue';

// One lazy chunk per screen: the login screen must not wait for the job tickets. Only screens live
// under screens/ (their parts are in screen-parts/), so no part becomes a chunk of its own.
// This table of chunks, with the files each one preloads, and the screens that stand in for one
// that cannot be had, come after the first screen is drawn (see screen-modules.ts).
const modules = import.meta.glob<{ default: Component }>(['../../screens/**/*.vue', '!../../screens/public/login.vue']);

// A layout path whose screen is not part of this build opens a screen that says so, with a way back.
export async function loadScreenComponent(layoutPath: string): Promise<Component> {
  const load = modules[`../../screens/${layoutPath}.vue`];
  if (!load) return (await import('./UnavailableScreen.vue')).default;
  try {
    return (await load()).default;
  } catch {
    // The code did not arrive: the screen says so, with a way back and a way to try again. Once
    // it comes it stays, also when the screen is reloaded later.
    const arrived = shallowRef<Component | null>(null);
    const retry = async (): Promise<void> => { arrived.value = markRaw((await load()).default); };
    return markRaw(defineComponent({
      name: 'ScreenLoadFailed',
      setup: () => () => (arrived.value ? h(arrived.value) : h(ScreenLoadFailed, { retry })),
    }));
  }
}

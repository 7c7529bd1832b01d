import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import ScreenLoadFailed from './ScreenLoadFailed.vue';

// One lazy chunk per screen: the login screen must not wait for the job tickets. A screen is the
// .vue file of its layout path, or the index.vue of its layout path's folder when it has parts;
// its parts beside it are PascalCase components, so no part becomes a chunk of its own.
// This table of chunks, with the files each one preloads, and the screens that stand in for one
// that cannot be had, come after the first screen is drawn (see screen-modules.ts).
const modules = import.meta.glob<{ default: Component }>([
  '../../screens/**/*.vue',
  '!../../screens/**/[A-Z]*.vue',
  '!../../screens/public/login/index.vue',
]);

// Screens whose code has arrived. A screen opened again takes its component from here at once:
// going through import() again would wait for a task of the browser's own, which queues behind
// the replies of the screen's requests, so the screen would only start once they were all in.
const arrived = new Map<string, Component>();

export function arrivedScreen(layoutPath: string): Component | undefined {
  return arrived.get(layoutPath);
}

async function fetchScreen(layoutPath: string, load: () => Promise<{ default: Component }>): Promise<Component> {
  const component = markRaw((await load()).default);
  arrived.set(layoutPath, component);
  return component;
}

// A layout path whose screen is not part of this build opens a screen that says so, with a way back.
export async function loadScreenComponent(layoutPath: string): Promise<Component> {
  const load = modules[`../../screens/${layoutPath}.vue`] ?? modules[`../../screens/${layoutPath}/index.vue`];
  if (!load) return (await import('./UnavailableScreen.vue')).default;
  try {
    return await fetchScreen(layoutPath, load);
  } catch {
    // The code did not arrive: the screen says so, with a way back and a way to try again. Once
    // it comes it stays, also when the screen is reloaded later.
    const late = shallowRef<Component | null>(null);
    const retry = async (): Promise<void> => { late.value = await fetchScreen(layoutPath, load); };
    return markRaw(defineComponent({
      name: 'ScreenLoadFailed',
      setup: () => () => (late.value ? h(late.value) : h(ScreenLoadFailed, { retry })),
    }));
  }
}

import type { Component } from 'vue';

// One lazy chunk per screen: the login screen must not wait for the job tickets. Only screens live
// under screens/ (their parts are in screen-parts/), so no part becomes a chunk of its own.
const modules = import.meta.glob<{ default: Component }>('../../screens/**/*.vue');

// A layout path whose screen is not part of this build opens a screen that says so, with a way back.
export async function loadScreenComponent(layoutPath: string): Promise<Component> {
  const load = modules[`../../screens/${layoutPath}.vue`];
  if (!load) return (await import('./UnavailableScreen.vue')).default;
  return (await load()).default;
}

import { defineComponent, type Component } from 'vue';

// One lazy chunk per screen: the login screen must not wait for the job tickets.
const modules = import.meta.glob<{ default: Component }>('../../screens/**/*.vue');

// A layout path whose screen is not part of this build shows an empty area.
const emptyScreen = defineComponent({ name: 'EmptyScreen', render: () => null });

export async function loadScreenComponent(layoutPath: string): Promise<Component> {
  const load = modules[`../../screens/${layoutPath}.vue`];
  if (!load) return emptyScreen;
  return (await load()).default;
}

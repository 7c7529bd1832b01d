// One layer of its own under <body> for each dialog or picker, so none closes another.
import { createApp, ref, type Ref, type VNode } from 'vue';

/**
 * Mounts one layer of its own under <body>. `hide` lets the layer leave (its own closing
 * transition then calls `remove`); `remove` takes it away at once.
 */
export function mountLayer(render: (show: Ref<boolean>, remove: () => void) => VNode): { show: Ref<boolean>; remove: () => void } {
  const show = ref(true);
  const container = document.body.appendChild(document.createElement('div'));
  let app: ReturnType<typeof createApp> | null = null;
  const remove = (): void => {
    app?.unmount();
    app = null;
    container.remove();
  };
  app = createApp({ render: () => render(show, remove) });
  app.mount(container);
  return { show, remove };
}

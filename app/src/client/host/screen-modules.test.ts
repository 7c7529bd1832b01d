import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import Vant from 'vant';
import { allScreens, closeScreen, findScreen, openScreen } from './registry';
import ScreenHost from './ScreenHost.vue';
import ScreenOutlet from './ScreenOutlet.vue';
import { defineComponent, h } from 'vue';

afterEach(() => {
  // allScreens() answers a copy, so closing inside the loop skips none; a screen already gone with
  // its opener is ignored.
  for (const s of allScreens()) closeScreen(s);
});

describe('a layout path without a screen in the build', () => {
  it('opens a screen with a back arrow and the word that the function is not available', async () => {
    openScreen('index', 'public/portal', {}, { hidden: true });
    openScreen('missing', 'hiddenrisk/no_such/screen_of_any_kind', {}, { opener: findScreen('index') ?? null });
    const wrapper = mount(ScreenHost, { attachTo: document.body, global: { plugins: [Vant] } });
    // The screen comes as a lazy chunk, as every screen does.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('[data-test="unavailable-screen"]').exists()).toBe(true);
    });
    const layer = wrapper.find('[data-screen="missing"]');
    expect(layer.find('.van-nav-bar__title').text()).toBe('暂未开放');
    expect(layer.text()).toContain('该功能暂未开放');
    await layer.find('.van-nav-bar__left').trigger('click');
    expect(findScreen('missing')).toBeUndefined();
    // Closing spreads from an opener to what it opened, not back, so index stays.
    expect(findScreen('index')).toBeDefined();
    wrapper.unmount();
  });

  it('as a tab of the portal shows the word without a title bar of its own', async () => {
    const portal = openScreen('index', 'public/portal');
    // The parent id is looked up at opening: without index already open, parent would be null.
    openScreen('tab', 'hiddenrisk/no_such/tab_screen', {}, { parent: 'index', opener: portal });
    const wrapper = mount(defineComponent({ setup: () => () => h(ScreenOutlet, { parentId: 'index' }) }), {
      attachTo: document.body, global: { plugins: [Vant] },
    });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.find('[data-test="unavailable-screen"]').exists()).toBe(true);
    });
    expect(wrapper.text()).toContain('该功能暂未开放');
    expect(wrapper.find('.van-nav-bar').exists()).toBe(false);
    wrapper.unmount();
  });
});

/*
 * Mounts the bar with Vant installed and checks what a screen can rely on: left and right parts
 * are real buttons that emit clickLeft and clickRight, slots replace them, and no element is
 * measured. Cases share no wrapper; timers and spies are reset between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Vant from 'vant';
import { h } from 'vue';
import ScreenBar from './ScreenBar.vue';

afterEach(() => {
  // Done here rather than in the case, so a failed expectation cannot leave fake timers or the
  // prototype spy behind.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the bar over a screen', () => {
  it.each([
    { props: { leftArrow: true }, name: '返回' },
    { props: { leftArrow: true, leftText: '上一步' }, name: '上一步' },
    { props: { leftText: '返回' }, name: '返回' },
  ])('offers going back as a button named $name', async ({ props, name }) => {
    const wrapper = mount(ScreenBar, { props: { title: '隐患详情', ...props }, global: { plugins: [Vant] } });
    const left = wrapper.get('button.van-nav-bar__left');
    // With the arrow alone there is no text to read, so the name falls back to 返回; a leftText such
    // as 上一步 replaces it.
    expect(left.attributes('aria-label')).toBe(name);
    await left.trigger('click');
    expect(wrapper.emitted('clickLeft')).toHaveLength(1);
    expect(wrapper.get('.van-nav-bar__title').text()).toBe('隐患详情');
  });

  it('has no left or right part unless asked for one, and takes the screen\'s own controls in their place', async () => {
    const bare = mount(ScreenBar, { props: { title: '风险点' }, global: { plugins: [Vant] } });
    expect(bare.findAll('button')).toHaveLength(0);

    const text = mount(ScreenBar, { props: { rightText: '下一步' }, global: { plugins: [Vant] } });
    await text.get('button.van-nav-bar__right').trigger('click');
    expect(text.emitted('clickRight')).toHaveLength(1);

    const slotted = mount(ScreenBar, {
      props: { leftArrow: true, rightText: '下一步' },
      slots: { left: () => h('button', { class: 'own-back' }), right: () => h('button', { class: 'own-action' }) },
      global: { plugins: [Vant] },
    });
    expect(slotted.find('.van-nav-bar__left .own-back').exists()).toBe(true);
    expect(slotted.find('.van-nav-bar__right .own-action').exists()).toBe(true);
    // leftArrow and rightText are still passed, so a built-in button kept beside or around a slot
    // would push the count above two.
    expect(slotted.findAll('button')).toHaveLength(2);
  });

  it('never measures itself, neither as it mounts nor in the moments after', async () => {
    vi.useFakeTimers();
    // Spying on the prototype catches a call on any element, and it must be in place before the
    // mount.
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const wrapper = mount(ScreenBar, { props: { title: '隐患详情', leftArrow: true }, attachTo: document.body, global: { plugins: [Vant] } });
    await vi.advanceTimersByTimeAsync(1000);
    expect(measure).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});

import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import LoginChoice from './LoginChoice.vue';

function mountChoice(initial: boolean) {
  const checked = ref(initial);
  const wrapper = mount(defineComponent({
    setup: () => () => h(LoginChoice, { modelValue: checked.value, 'onUpdate:modelValue': (next: boolean) => { checked.value = next; } }, () => '记住密码'),
  }));
  return { wrapper, checked, box: () => wrapper.get('[role="checkbox"]') };
}

type Box = ReturnType<ReturnType<typeof mountChoice>['box']>;

describe('a choice of the login form', () => {
  it.each([
    ['a tap', (box: Box) => box.trigger('click')],
    ['the space key', (box: Box) => box.trigger('keydown', { key: ' ' })],
    ['the enter key', (box: Box) => box.trigger('keydown', { key: 'Enter' })],
  ])('turns on and off with %s, and says which it is', async (_way, act) => {
    const { checked, box } = mountChoice(false);
    expect(box().attributes('aria-checked')).toBe('false');
    await act(box());
    expect(checked.value).toBe(true);
    expect(box().attributes('aria-checked')).toBe('true');
    await act(box());
    expect(checked.value).toBe(false);
    expect(box().attributes('aria-checked')).toBe('false');
  });

  it('is named by its label and reachable by the keyboard', () => {
    const { box } = mountChoice(true);
    expect(box().text()).toBe('记住密码');
    expect(box().attributes('tabindex')).toBe('0');
  });
});

/*
 * Mounts the tabs under a small parent that owns the active name, and checks lazy drawing, ARIA
 * links and keyboard moves in the real DOM. Tests steer through the returned `active` ref or
 * through user events, and read the other side to see that both stay in step. Each test unmounts
 * at its end, because the wrapper is attached to the document.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import DetailTabs from './DetailTabs.vue';

type Name = 'basic' | 'reform' | 'other';
const TABS: { name: Name; title: string }[] = [
  { name: 'basic', title: '基础信息' }, { name: 'reform', title: '整改信息' }, { name: 'other', title: '其他信息' },
];

/** The tabs with a text field in each section, and how often each section was asked for. */
function mountTabs() {
  const active = ref<Name>('basic');
  const drawn: Record<Name, number> = { basic: 0, reform: 0, other: 0 };
  // Counts every run of the slot, redraws included, so zero is the telling value: that section was
  // never asked for.
  const section = (name: Name) => () => { drawn[name]++; return h('input', { 'data-section': name }); };
  // The render function reads `active.value`, so an update event changes the ref and redraws the
  // tabs with the new name. Attaching to the document is needed for focus and for
  // `getElementById`.
  const wrapper = mount(defineComponent({
    setup: () => () => h(DetailTabs<Name>, { tabs: TABS, active: active.value, 'onUpdate:active': (next: Name) => { active.value = next; } }, {
      basic: section('basic'), reform: section('reform'), other: section('other'),
    }),
  }), { attachTo: document.body });
  return { wrapper, active, drawn };
}

describe('the detail tabs', () => {
  it('draw a section when it is first shown and keep it, with what was typed, when another is shown', async () => {
    const { wrapper, active, drawn } = mountTabs();
    expect(wrapper.findAll('[data-section]').map((s) => s.attributes('data-section'))).toEqual(['basic']);
    // Kept to compare identity later: a section drawn anew would be a different element and would
    // have lost the typed text.
    const typed = wrapper.find('[data-section="basic"]').element;
    await wrapper.find('[data-section="basic"]').setValue('已核实');

    await wrapper.findAll('[role="tab"]')[2]!.trigger('click');
    expect(active.value).toBe('other');
    const panels = wrapper.findAll('[role="tabpanel"]');
    // All three panels exist, even that of "reform", whose section has not been drawn.
    expect(panels.map((p) => p.isVisible())).toEqual([false, false, true]);
    expect(drawn.reform).toBe(0);

    active.value = 'basic';
    await wrapper.vm.$nextTick();
    expect(wrapper.find('[data-section="basic"]').element).toBe(typed);
    expect((typed as HTMLInputElement).value).toBe('已核实');
    wrapper.unmount();
  });

  it('name each tab by its title, mark the selected one and point each to a panel that exists', async () => {
    const { wrapper, active } = mountTabs();
    active.value = 'reform';
    await wrapper.vm.$nextTick();
    const tabs = wrapper.findAll('[role="tab"]');
    // Only the selected tab has tabindex 0, so the Tab key reaches the list at one place and arrow
    // keys move within it.
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['基础信息', 'false', '-1'], ['整改信息', 'true', '0'], ['其他信息', 'false', '-1'],
    ]);
    for (const tab of tabs) {
      const panel = document.getElementById(tab.attributes('aria-controls')!);
      expect(panel?.getAttribute('role')).toBe('tabpanel');
      expect(panel?.getAttribute('aria-labelledby')).toBe(tab.attributes('id'));
    }
    wrapper.unmount();
  });

  // The arrows wrap around: right from the last tab gives the first, and left from the first gives
  // the last.
  it.each([
    ['ArrowRight', 'basic', 'reform'],
    ['ArrowRight', 'other', 'basic'],
    ['ArrowLeft', 'basic', 'other'],
    ['Home', 'other', 'basic'],
    ['End', 'basic', 'other'],
  ] as const)('move with %s from %s to %s and take the focus there', async (key, from, to) => {
    const { wrapper, active } = mountTabs();
    active.value = from;
    await wrapper.vm.$nextTick();
    await wrapper.find('[role="tab"][aria-selected="true"]').trigger('keydown', { key });
    expect(active.value).toBe(to);
    // Focus is read after the redraw that follows the change of tab.
    await wrapper.vm.$nextTick();
    expect(document.activeElement?.textContent?.trim()).toBe(TABS.find((tab) => tab.name === to)!.title);
    wrapper.unmount();
  });
});

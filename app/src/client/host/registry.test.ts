/*
 * Checks the life of a screen in the registry: opening, stacking, reloading, events, the back
 * action and closing. Cases that need handlers, back steps or timers mount a probe view, because
 * these are registered through the context that useScreen builds inside a component. Events travel
 * in microtasks, so a case that expects one awaits a resolved promise before looking. The list of
 * screens is module state shared by the cases, so it is emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import {
  allScreens, closeScreen, findScreen, openScreen, quit, reloadScreen, runBack, sendEvent, topScreen, type ScreenEntry,
} from './registry';
import { screenKey, useScreen, type ScreenContext } from './use-screen';

afterEach(() => {
  for (const s of allScreens()) closeScreen(s);
});

/** Mounts a view for the screen and hands out its context, as a real screen would get it. */
function mountScreen(id: string) {
  const entry = findScreen(id) as ScreenEntry;
  let context!: ScreenContext;
  const Probe = defineComponent({ setup() { context = useScreen(); return () => h('div'); } });
  // The entry is provided by a wrapper around Probe, since inject reads what ancestors provide,
  // not the component's own provide. Mounting runs setup synchronously, so the context is set when
  // this function returns.
  const wrapper = mount(defineComponent({
    provide: { [screenKey as symbol]: entry },
    render: () => h(Probe),
  }));
  return { wrapper, context };
}

describe('screen host', () => {
  it.each([
    ['at once', {}, false],
    ['after the frame is painted', { afterPaint: true }, true],
  ])('reloads a screen %s, and holds it meanwhile only then', async (_when, options, holds) => {
    const entry = openScreen('tab', 'x/tab') as ScreenEntry;
    const generation = entry.generation;
    reloadScreen('tab', options);
    // The generation rises within the call either way; only with afterPaint is the screen then
    // held until the paint callback lets it go.
    expect(entry.generation).toBe(generation + 1);
    expect(entry.held).toBe(holds);
    await vi.waitFor(() => expect(entry.held).toBe(false));
  });

  it('brings an open screen forward unchanged instead of opening it again', () => {
    const first = openScreen('detail', 'x/detail', { hiddenId: 'a' });
    openScreen('other', 'x/other');
    const again = openScreen('detail', 'x/detail', { hiddenId: 'b' });
    expect(again).toBe(first);
    expect(again.params).toEqual({ hiddenId: 'a' });
    // If detail opened with order 1 and other with 2, showing detail again gives it 3, the
    // highest, without adding an entry.
    expect(topScreen()?.id).toBe('detail');
    expect(allScreens()).toHaveLength(2);
  });

  it('opens a screen closed and opened again under its id as a new opening, which its view is keyed on', () => {
    const first = openScreen('public/login', 'public/login') as ScreenEntry;
    closeScreen(first);
    const second = openScreen('public/login', 'public/login') as ScreenEntry;
    expect(second).not.toBe(first);
    expect(second.uid).not.toBe(first.uid);
    // isOpen looks for this very entry in the list, not for its id, so the old handle stays closed
    // although the id is open again.
    expect(first.isOpen()).toBe(false);
    expect(second.isOpen()).toBe(true);
  });

  it('closes a screen together with what it opened and its tab screens, and nothing else', () => {
    const portal = openScreen('index', 'public/portal');
    openScreen('tab', 'x/tab', {}, { parent: 'index', opener: portal });
    const list = openScreen('list', 'x/list', {}, { opener: portal });
    openScreen('detail', 'x/detail', {}, { opener: list });
    openScreen('unrelated', 'x/unrelated');
    // Detail goes too because its opener, list, is closing; index stays, since closing spreads
    // from opener to opened and not back.
    closeScreen('list');
    expect(allScreens().map((s) => s.id)).toEqual(['index', 'tab', 'unrelated']);
    closeScreen(portal);
    expect(allScreens().map((s) => s.id)).toEqual(['unrelated']);
    expect(portal.isOpen()).toBe(false);
  });

  it('delivers an event after the sender’s step, only to an open target that handles it', async () => {
    const opener = openScreen('opener', 'x/opener');
    const { context } = mountScreen('opener');
    const got: unknown[] = [];
    context.on('reload', (payload) => got.push(payload));
    sendEvent(opener, 'reload', { n: 1 });
    // sendEvent only queues the delivery, so the handler has not run yet; the await below lets it.
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual([{ n: 1 }]);
    sendEvent(opener, 'unhandled');
    closeScreen(opener);
    sendEvent(opener, 'reload', { n: 2 });
    await Promise.resolve();
    expect(got).toEqual([{ n: 1 }]);
  });

  it('lets a before-back step replace the back action or let it go on', () => {
    openScreen('picker', 'x/picker');
    const { context } = mountScreen('picker');
    let handled = true;
    const seen: string[] = [];
    context.onBeforeBack(() => { seen.push('step'); return handled ? 'handled' : undefined; });
    runBack('picker');
    expect(findScreen('picker')).toBeDefined();
    handled = false;
    runBack('picker');
    expect(seen).toEqual(['step', 'step']);
    expect(findScreen('picker')).toBeUndefined();
  });

  it('drops replies and timers that arrive after the view is gone', async () => {
    vi.useFakeTimers();
    openScreen('late', 'x/late');
    const { wrapper, context } = mountScreen('late');
    const outcomes: string[] = [];
    let answer!: (v: string) => void;
    context.guard(new Promise<string>((resolve) => { answer = resolve; })).then((v) => outcomes.push(v));
    context.after(100, () => outcomes.push('timer'));
    // Unmounting clears the timer and marks the context dead, so the guarded promise stays pending
    // when the reply comes.
    wrapper.unmount();
    answer('reply');
    vi.advanceTimersByTime(200);
    await nextTick();
    expect(outcomes).toEqual([]);
    vi.useRealTimers();
  });

  it.each([
    ['the named event reaches an open opener', { callbackPageEvent: 'picked' }, true, [{ data: { risksiteId: 'RS1' } }]],
    ['without a named event nothing is sent', {}, true, []],
    ['with an empty name nothing is sent', { callbackPageEvent: '' }, true, []],
    ['an opener closed meanwhile gets nothing', { callbackPageEvent: 'picked' }, false, []],
  ])('a picker returns its choice: %s, and closes', async (_, params, openerStaysOpen, expected) => {
    const opener = openScreen('form', 'x/form');
    const { context: form } = mountScreen('form');
    const got: unknown[] = [];
    form.on('picked', (payload) => got.push(payload));
    openScreen('picker', 'x/picker', params, { opener });
    const { context: picker } = mountScreen('picker');
    // Closing the opener also closes the picker it opened, so returnChoice then runs on a closed
    // screen: it sends nothing, and its closeScreen finds nothing to close.
    if (!openerStaysOpen) closeScreen(opener);
    // The event is queued before the picker closes and still arrives, because delivery asks only
    // whether the opener is open. The choice travels wrapped under the key data.
    picker.returnChoice({ risksiteId: 'RS1' });
    await Promise.resolve();
    expect(got).toEqual(expected);
    expect(findScreen('picker')).toBeUndefined();
  });

  it('quits by closing every screen', () => {
    openScreen('a', 'x/a');
    openScreen('b', 'x/b');
    // Stubbed because quit calls window.close once the list is empty, which must not close the
    // window the tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    quit();
    expect(allScreens()).toEqual([]);
    expect(close).toHaveBeenCalled();
  });
});

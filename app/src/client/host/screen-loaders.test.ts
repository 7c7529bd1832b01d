/*
 * Checks how opening a screen works together with its loader and with code that was loaded ahead.
 * Test loaders return a promise that the case settles itself, which shows when the entry's held
 * flag falls: on settling, or when the time limit runs out. The last case preloads a real screen
 * and expects the opening to use that component directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allScreens, closeScreen, HOLD_AT_MOST_MS, openScreen, preloadScreen, type ScreenEntry } from './registry';
import { registerScreenLoader, takePreloaded } from './screen-loaders';
import { readyScreen } from './screen-modules';

afterEach(() => {
  for (const s of allScreens()) closeScreen(s);
  vi.useRealTimers();
});

/** A promise settled from outside. */
function pending<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => { resolve = yes; reject = no; });
  return { promise, resolve, reject };
}

let nextPath = 0;
/** A layout path of its own for each case, with a loader whose first drawing waits for `wait`. */
function screenWaitingFor(wait: Promise<unknown> | undefined): string {
  // Registered loaders stay in a module-wide map, so a fresh path keeps one case's loader from
  // answering for another.
  const path = `test/held_${nextPath++}`;
  registerScreenLoader(path, (params) => ({ params, ...(wait ? { firstDrawing: wait } : {}) }));
  return path;
}

describe('a screen whose first drawing waits for its loader', () => {
  it.each([
    ['its data comes', (w: ReturnType<typeof pending<string>>) => w.resolve('reply')],
    ['its request fails', (w: ReturnType<typeof pending<string>>) => w.reject(new Error('offline'))],
  ])('is held back until %s, then drawn', async (_, settle) => {
    const wait = pending<string>();
    wait.promise.catch(() => undefined);
    const path = screenWaitingFor(wait.promise);
    const entry = openScreen(path, path, { hiddenId: 'H01' }) as ScreenEntry;
    expect(entry.held).toBe(true);
    // Its code (here the screen that says a function is not available) alone does not release it.
    await new Promise((done) => setTimeout(done, 20));
    expect(entry.held).toBe(true);
    // The hold waits with allSettled, so a rejected request releases the screen just as a reply
    // does.
    settle(wait);
    await vi.waitFor(() => expect(entry.held).toBe(false));
    // What the loader started goes to the screen's first view, once.
    expect(takePreloaded(entry)).toEqual({ params: { hiddenId: 'H01' }, firstDrawing: wait.promise });
    expect(takePreloaded(entry)).toBeUndefined();
  });

  it(`is drawn after ${HOLD_AT_MOST_MS} ms when its data is slow, with its own loading state`, async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the timer can release the screen: still held at 199 ms,
    // drawn at 200. The clock is faked before opening because opening starts that timer.
    const path = screenWaitingFor(new Promise(() => undefined));
    const entry = openScreen(path, path) as ScreenEntry;
    await vi.advanceTimersByTimeAsync(HOLD_AT_MOST_MS - 1);
    expect(entry.held).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(entry.held).toBe(false);
  });

  it('is not held when its loader names nothing to wait for', () => {
    const path = screenWaitingFor(undefined);
    expect((openScreen(path, path) as ScreenEntry).held).toBe(false);
  });
});

describe('a screen whose code has arrived', () => {
  it('opens with its component at hand, without loading it again', async () => {
    const path = 'public/myself';
    expect(readyScreen(path)).toBeUndefined();
    preloadScreen(path);
    await vi.waitFor(() => expect(readyScreen(path)).toBeDefined(), { timeout: 5000 });
    const entry = openScreen(path, path) as ScreenEntry;
    // The component is marked raw, so reading it through the reactive entry gives the same object
    // and not a proxy.
    expect(entry.component).toBe(readyScreen(path));
    expect(entry.held).toBe(false);
  });
});

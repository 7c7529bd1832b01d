import { inject, onBeforeUnmount, type InjectionKey } from 'vue';
import {
  closeScreen, entryOf, openScreen, reloadScreen, runBack, sendEvent,
  type BackStep, type EventHandler, type OpenOptions, type ScreenEntry, type ScreenHandle, type ScreenParams,
} from './registry';
import { takePreloaded } from './screen-loaders';
import { whenPainted } from '../after-paint';

export const screenKey: InjectionKey<ScreenEntry> = Symbol('screen');

export interface ScreenContext {
  readonly id: string;
  readonly params: ScreenParams;
  readonly opener: ScreenHandle | null;
  readonly handle: ScreenHandle;
  /** Opens a screen whose opener is this one. */
  open(id: string, path: string, params?: Record<string, unknown>, options?: Omit<OpenOptions, 'opener'>): ScreenHandle;
  /** Registers a handler for a named event; it dies with this screen's view. */
  on(name: string, handler: EventHandler): void;
  /**
   * Hears a named event sent to another screen (a parent hearing its tab screens), beside that
   * screen's own handlers; it dies with this screen's view or with the other screen.
   */
  overhear(target: ScreenHandle, name: string, handler: EventHandler): void;
  /** Sends an event to the opener. */
  send(name: string, payload?: Record<string, unknown>): void;
  /**
   * A picker's ending: hands `data` to the opener by the event the opener named in the
   * parameter `callbackPageEvent`, then closes. Without that name, or once the opener is gone,
   * it only closes.
   */
  returnChoice(data: Record<string, unknown>): void;
  close(): void;
  back(): void;
  reload(): void;
  onBeforeBack(step: BackStep): void;
  /** Settles like the promise, but never once this view is gone: late replies do nothing. */
  guard<T>(promise: Promise<T>): Promise<T>;
  after(ms: number, fn: () => void): void;
  /**
   * Runs once the browser has painted what the screen draws now and the main thread is free;
   * never once this view is gone.
   */
  afterPaint(fn: () => void): void;
  /** Whether the screen is shown now; reactive, so it can be watched. */
  visible(): boolean;
  every(ms: number, fn: () => void): void;
  alive(): boolean;
  /**
   * What the screen's loader started when the screen was opened (see registerScreenLoader), on
   * the first call of the first view only; undefined otherwise, and the screen requests itself.
   */
  preloaded<T>(): T | undefined;
}

export function useScreen(): ScreenContext {
  const entry = inject(screenKey);
  if (!entry) throw new Error('useScreen() outside a screen');
  let alive = true;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const removers: Array<() => void> = [];

  onBeforeUnmount(() => {
    alive = false;
    timers.forEach(clearTimeout);
    intervals.forEach(clearInterval);
    removers.forEach((remove) => remove());
  });

  return {
    id: entry.id,
    params: entry.params,
    opener: entry.opener,
    handle: entry,
    open: (id, path, params, options) => openScreen(id, path, params, { ...options, opener: entry }),
    on(name, handler) {
      let set = entry.handlers.get(name);
      if (!set) entry.handlers.set(name, (set = new Set()));
      set.add(handler);
      removers.push(() => entry.handlers.get(name)?.delete(handler));
    },
    overhear(target, name, handler) {
      const other = entryOf(target);
      if (!other) return;
      let set = other.handlers.get(name);
      if (!set) other.handlers.set(name, (set = new Set()));
      set.add(handler);
      removers.push(() => other.handlers.get(name)?.delete(handler));
    },
    send: (name, payload) => sendEvent(entry.opener, name, payload),
    returnChoice(data) {
      const eventName = entry.params.callbackPageEvent;
      if (typeof eventName === 'string' && eventName !== '' && entry.opener?.isOpen()) {
        sendEvent(entry.opener, eventName, { data });
      }
      closeScreen(entry);
    },
    close: () => closeScreen(entry),
    back: () => runBack(entry),
    reload: () => reloadScreen(entry),
    onBeforeBack(step) {
      entry.backSteps.push(step);
      removers.push(() => {
        const at = entry.backSteps.indexOf(step);
        if (at >= 0) entry.backSteps.splice(at, 1);
      });
    },
    guard: <T>(promise: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        promise.then(
          (value) => { if (alive) resolve(value); },
          (error: unknown) => { if (alive) reject(error); },
        );
      }),
    after(ms, fn) {
      const timer = setTimeout(() => { timers.delete(timer); if (alive) fn(); }, ms);
      timers.add(timer);
    },
    afterPaint(fn) {
      removers.push(whenPainted(() => { if (alive) fn(); }));
    },
    every(ms, fn) {
      intervals.add(setInterval(() => { if (alive) fn(); }, ms));
    },
    visible: () => entry.visible,
    alive: () => alive,
    preloaded: <T>() => takePreloaded(entry) as T | undefined,
  };
}

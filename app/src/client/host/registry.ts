import { defineAsyncComponent, markRaw, reactive, shallowReactive, type Component } from 'vue';
import { afterNextPaint } from '../after-paint';
import { startScreenLoader } from './screen-loaders';
import { loadScreenComponent, readyScreen } from './screen-modules';

export type ScreenParams = Readonly<Record<string, unknown>>;
export type EventHandler = (payload: Record<string, unknown>) => void;
/** A before-back step; answering 'handled' replaces the back action altogether. */
export type BackStep = () => void | 'handled';
export type Animation = 'slide' | 'fade' | 'none';

export interface ScreenHandle {
  readonly id: string;
  readonly path: string;
  readonly params: ScreenParams;
  readonly opener: ScreenHandle | null;
  readonly parent: ScreenHandle | null;
  isOpen(): boolean;
}

export interface ScreenEntry extends ScreenHandle {
  /** Unique to this opening: a screen closed and opened again under its id gets a fresh view. */
  readonly uid: number;
  readonly opener: ScreenEntry | null;
  readonly parent: ScreenEntry | null;
  readonly component: Component;
  visible: boolean;
  /**
   * Opened, but not drawn yet: its code or what its first drawing needs is still on the way (see
   * FirstDrawing). The screen underneath stays as it is meanwhile, out of reach already.
   */
  held: boolean;
  /** Bumped by reload: the view is keyed on it, so a reload remounts from nothing. */
  generation: number;
  /** Stacking order among the layers; raised each time the screen is shown. */
  order: number;
  animation: Animation;
  readonly handlers: Map<string, Set<EventHandler>>;
  readonly backSteps: BackStep[];
}

export interface OpenOptions {
  opener?: ScreenHandle | null;
  /** For tab screens: the id of the screen that lays them out in its content area. */
  parent?: string;
  hidden?: boolean;
  animation?: Animation;
}

/**
 * How long a screen opened is held back at most for its code and the data of its first drawing.
 * Below this a wait goes unnoticed, and the screen appears whole instead of a loading state that
 * flashes; above it the screen shows its own loading state.
 */
export const HOLD_AT_MOST_MS = 200;

const screens = shallowReactive<ScreenEntry[]>([]);
let nextOrder = 1;
let nextUid = 1;

export const hostState = reactive({ quitted: false });

export function liveScreens(): readonly ScreenEntry[] {
  return screens;
}

export function entryOf(target: ScreenHandle | string): ScreenEntry | undefined {
  const id = typeof target === 'string' ? target : target.id;
  return screens.find((s) => s.id === id && (typeof target === 'string' || s === target));
}

export function openScreen(id: string, path: string, params: Record<string, unknown> = {}, options: OpenOptions = {}): ScreenHandle {
  const existing = screens.find((s) => s.id === id);
  if (existing) {
    // An open screen is brought forward as it is: no new parameters, no restart.
    showScreen(existing);
    return existing;
  }
  const opener = options.opener ? entryOf(options.opener) ?? null : null;
  const parent = options.parent ? screens.find((s) => s.id === options.parent) ?? null : null;
  const frozen = Object.freeze({ ...params });
  const ready = readyScreen(path);
  const code = ready ? undefined : loadScreenComponent(path);
  const entry: ScreenEntry = reactive({
    uid: nextUid++,
    id,
    path,
    params: frozen,
    opener,
    parent,
    component: markRaw(ready ?? lazyScreen(path, code!)),
    visible: !options.hidden,
    held: false,
    generation: 0,
    order: nextOrder++,
    animation: options.animation ?? 'none',
    handlers: markRaw(new Map()),
    backSteps: markRaw([]),
    isOpen: () => screens.includes(entry),
  }) as ScreenEntry;
  const firstDrawing = startScreenLoader(entry, path, frozen);
  if (firstDrawing) holdBack(entry, code ? [code, firstDrawing] : [firstDrawing]);
  screens.push(entry);
  return entry;
}

/** Holds the screen back until all of these have settled, or HOLD_AT_MOST_MS have passed. */
function holdBack(entry: ScreenEntry, waits: Promise<unknown>[]): void {
  entry.held = true;
  const release = (): void => { entry.held = false; };
  const timer = setTimeout(release, HOLD_AT_MOST_MS);
  void Promise.allSettled(waits).then(() => {
    clearTimeout(timer);
    release();
  });
}

/**
 * Starts loading a screen's code ahead of its opening (a list preloads the screen its rows open),
 * so that the first opening finds it at hand. A failure here is not an error: the opening tries again.
 */
export function preloadScreen(path: string): void {
  if (!readyScreen(path)) loadScreenComponent(path).catch(() => undefined);
}

/** A screen's code, whose loading started with the screen's own requests. */
function lazyScreen(path: string, code: Promise<Component>): Component {
  let early: Promise<Component> | undefined = code;
  // A failed early load is tried again when the screen is rendered; it is not an error by itself.
  early.catch(() => undefined);
  return defineAsyncComponent(() => {
    const loading = early ?? loadScreenComponent(path);
    early = undefined;
    return loading;
  });
}

export function findScreen(id: string): ScreenHandle | undefined {
  return screens.find((s) => s.id === id);
}

export function allScreens(): ScreenHandle[] {
  return [...screens];
}

export function showScreen(target: ScreenHandle | string, animation: Animation = 'none'): void {
  const entry = entryOf(target);
  if (!entry) return;
  entry.animation = animation;
  entry.visible = true;
  entry.order = nextOrder++;
}

export function hideScreen(target: ScreenHandle | string): void {
  const entry = entryOf(target);
  if (entry) entry.visible = false;
}

/** Closes the screen together with the screens it opened and its tab screens. */
export function closeScreen(target: ScreenHandle | string): void {
  const entry = entryOf(target);
  if (!entry) return;
  const doomed = new Set<ScreenEntry>([entry]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const s of screens) {
      if (!doomed.has(s) && ((s.opener && doomed.has(s.opener)) || (s.parent && doomed.has(s.parent)))) {
        doomed.add(s);
        grew = true;
      }
    }
  }
  for (let i = screens.length - 1; i >= 0; i--) {
    const s = screens[i];
    if (s && doomed.has(s)) {
      s.handlers.clear();
      s.backSteps.length = 0;
      screens.splice(i, 1);
    }
  }
}

export function reloadScreen(target: ScreenHandle | string, options: { afterPaint?: boolean } = {}): void {
  const entry = entryOf(target);
  if (!entry) return;
  entry.generation++;
  if (!options.afterPaint) return;
  // Rebuilding a whole screen inside a tap's frame holds back what the tap changed (the tab
  // bar, the title) until it is done. Held, the screen shows nothing of what it showed before,
  // and it is rebuilt in a task of its own once that frame is painted.
  entry.held = true;
  afterNextPaint(() => { entry.held = false; });
}

/** Runs every handler the target registered for the name, after the sender's current step. */
export function sendEvent(target: ScreenHandle | string | null | undefined, name: string, payload: Record<string, unknown> = {}): void {
  if (!target) return;
  const entry = entryOf(target);
  if (!entry) return;
  queueMicrotask(() => {
    if (!entry.isOpen()) return;
    for (const handler of [...(entry.handlers.get(name) ?? [])]) handler(payload);
  });
}

/** The screen the back key acts on: the topmost visible full-screen layer. */
export function topScreen(): ScreenEntry | undefined {
  return screens
    .filter((s) => s.visible && !s.parent)
    .reduce<ScreenEntry | undefined>((top, s) => (!top || s.order > top.order ? s : top), undefined);
}

export function runBack(target: ScreenHandle | string): void {
  const entry = entryOf(target);
  if (!entry) return;
  for (const step of [...entry.backSteps]) {
    if (step() === 'handled') return;
  }
  closeScreen(entry);
}

export function quit(): void {
  for (const s of [...screens]) closeScreen(s);
  hostState.quitted = true;
  window.close();
}

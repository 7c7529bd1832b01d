import type { ScreenParams } from './registry';

/**
 * A screen's first requests, started by the host when the screen is opened, so that they travel
 * while the screen's code is still loading instead of after it. The screen takes what its loader
 * started (`useScreen().preloaded()`); a reload remounts without it and requests afresh.
 *
 * A loader may also say what the screen's first drawing needs (`FirstDrawing`): the host then
 * shows the screen once that has come, drawn with it at once, instead of drawing it empty first
 * and again a moment later; when it is slow the screen shows after a short wait all the same,
 * with its own loading state.
 */
export type ScreenLoader = (params: ScreenParams) => unknown;

/** What a loader's result carries when the screen's first drawing should wait for it. */
export interface FirstDrawing {
  readonly firstDrawing: Promise<unknown>;
}

const loaders = new Map<string, ScreenLoader>();
const started = new WeakMap<object, unknown>();

/** Registers the loader of the screen at this layout path. */
export function registerScreenLoader(path: string, loader: ScreenLoader): void {
  loaders.set(path, loader);
}

const isFirstDrawing = (value: unknown): value is FirstDrawing =>
  typeof value === 'object' && value !== null && (value as Partial<FirstDrawing>).firstDrawing instanceof Promise;

/**
 * Starts the loader of a screen being opened, if it has one; answers what the screen's first
 * drawing waits for, if the loader names anything.
 */
export function startScreenLoader(entry: object, path: string, params: ScreenParams): Promise<unknown> | undefined {
  const loader = loaders.get(path);
  if (!loader) return undefined;
  const value = loader(params);
  started.set(entry, value);
  return isFirstDrawing(value) ? value.firstDrawing : undefined;
}

/** What the loader started for this screen, once: a second call (after a reload) gets nothing. */
export function takePreloaded(entry: object): unknown {
  const value = started.get(entry);
  started.delete(entry);
  return value;
}

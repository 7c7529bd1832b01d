import type { ScreenParams } from './registry';

/**
 * A screen's first requests, started by the host when the screen is opened, so that they travel
 * while the screen's code is still loading instead of after it. The screen takes what its loader
 * started (`useScreen().preloaded()`); a reload remounts without it and requests afresh.
 */
export type ScreenLoader = (params: ScreenParams) => unknown;

const loaders = new Map<string, ScreenLoader>();
const started = new WeakMap<object, unknown>();

/** Registers the loader of the screen at this layout path. */
export function registerScreenLoader(path: string, loader: ScreenLoader): void {
  loaders.set(path, loader);
}

/** Starts the loader of a screen being opened, if it has one. */
export function startScreenLoader(entry: object, path: string, params: ScreenParams): void {
  const loader = loaders.get(path);
  if (loader) started.set(entry, loader(params));
}

/** What the loader started for this screen, once: a second call (after a reload) gets nothing. */
export function takePreloaded(entry: object): unknown {
  const value = started.get(entry);
  started.delete(entry);
  return value;
}

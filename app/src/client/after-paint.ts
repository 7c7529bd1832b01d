/**
 * Runs `fn` once the frame now being prepared has been painted: two animation frames on. What
 * the first screen does not need to be drawn is started here, so that it neither delays the
 * first paint nor competes with it for the phone's network.
 */
export function afterFirstPaint(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

/**
 * Runs `fn` once the browser has painted what is drawn now and the main thread is free (or
 * 200 ms at most later), so that the work does not hold up the paint nor what comes right after
 * it: what the first screen does not need, and what a screen does not show at first, start here.
 * Answers a function that cancels it.
 */
export function whenPainted(fn: () => void): () => void {
  let cancel = (): void => undefined;
  // The frame's callbacks run before its paint; from there the work waits for a free moment.
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(fn, { timeout: 200 });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(fn, 0);
      cancel = () => clearTimeout(timer);
    }
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}

/** Runs `fn` in a task of its own right after the frame now being prepared is painted. */
export function afterNextPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

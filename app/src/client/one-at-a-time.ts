/**
 * One action at a time: a second tap while one is under way (its dialog open, its request on its
 * way) does nothing, so nothing is sent twice.
 */
export function oneAtATime(): { run(action: () => Promise<void>): Promise<void>; busy(): boolean } {
  let busy = false;
  return {
    async run(action) {
      if (busy) return;
      busy = true;
      try {
        await action();
      } finally {
        busy = false;
      }
    },
    busy: () => busy,
  };
}

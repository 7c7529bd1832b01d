/** The count of one key's window, as it stands after a hit. */
export interface RateWindow {
  count: number;
  /** When the window ends and the count starts again (service clock, milliseconds). */
  resetsAt: number;
}

/**
 * Fixed windows of counted requests (logins per address, creations per user), kept in the
 * database so that every instance behind the load balancer counts into the same window.
 */
export interface RateWindowsRepository {
  /**
   * Counts one request of the key, in one atomic step: into its window while it lasts, else into
   * a new window of `windowMs` from `now`. Answers the count with it.
   */
  hit(key: string, windowMs: number, now: number): Promise<RateWindow>;
  /** Forgets the windows that have ended by `now`. */
  forgetEnded(now: number): Promise<void>;
}

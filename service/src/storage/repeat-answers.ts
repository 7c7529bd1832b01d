/** A request a phone may send again: its user, its action (the route) and the id the phone gave it. */
export interface RepeatKey {
  userId: string;
  action: string;
  requestId: string;
}

/** The first outcome of each such request, as text, kept for its repeats. */
export interface RepeatAnswersRepository {
  find(key: RepeatKey): Promise<string | undefined>;
  /** Keeps the outcome, unless one is kept for the key already (the first stays). */
  keep(key: RepeatKey, outcome: string, at: number): Promise<void>;
  /** Forgets the outcomes kept before the time (service clock); answers how many went. */
  forgetBefore(time: number): Promise<number>;
}

// The limits that keep one client, one address or one account from slowing or filling the
// service. Every one is a setting; the tests pass small ones.

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface Limits {
  /** Login attempts one address may make per minute; more get 429. */
  loginsPerAddressPerMinute: number;
  /** Password hashes that run at once; each holds one of libuv's threads for about half a second. */
  hashesAtOnce: number;
  /** Logins that may wait for a hash; one more is answered 429 at once. */
  hashQueue: number;
  /** Logins from a device known to the account, and password changes, waiting in a lane of their own. */
  knownHashQueue: number;
  /** Failed logins per account (any case, surrounding blanks ignored) within an hour. */
  failedLoginsPerHour: number;
  /** A session ends after this long without a request... */
  sessionIdleMs: number;
  /** ...and after this long in any case. */
  sessionMaxMs: number;
  /**
   * Pictures one user may upload within a day, shown by a saved record or not: what one account
   * can add to the disk in a day, however many records it saves.
   */
  picturesPerUserPerDay: number;
  /** A picture no saved record shows is removed this long after its upload. */
  unattachedPictureMs: number;
  /** Widest and tallest picture accepted, in pixels (the phone sends 320 wide). */
  pictureMaxSide: number;
  /**
   * How long the first answer to a feedback or screening confirmation that carries the phone's
   * own id is kept: a phone sending it again within that time gets the same answer.
   */
  repeatAnswerMs: number;
  /** Records (registrations, uploads, reward and penalty entries) one user may create per minute. */
  createsPerUserPerMinute: number;
  /** Rows a list returns when the request names no page size. */
  unpagedListRows: number;
  /** How often expired sessions, old failed logins, left-over pictures and old repeat answers are cleared. */
  cleanupIntervalMs: number;
  /**
   * How long a statement waits for a database lock held elsewhere, on the one thread that serves,
   * and a call of the storage for a transaction that is open.
   */
  busyTimeoutMs: number;
  /** A client must have sent its request headers within this time... */
  headersTimeoutMs: number;
  /** ...and the whole request within this one. */
  requestTimeoutMs: number;
}

export const DEFAULT_LIMITS: Readonly<Limits> = {
  loginsPerAddressPerMinute: 20,
  hashesAtOnce: 2,
  hashQueue: 16,
  knownHashQueue: 16,
  failedLoginsPerHour: 100,
  sessionIdleMs: 12 * HOUR,
  sessionMaxMs: 30 * DAY,
  picturesPerUserPerDay: 100,
  unattachedPictureMs: DAY,
  pictureMaxSide: 4096,
  repeatAnswerMs: 30 * DAY,
  createsPerUserPerMinute: 30,
  unpagedListRows: 100,
  cleanupIntervalMs: 10 * MINUTE,
  busyTimeoutMs: 200,
  headersTimeoutMs: 10 * SECOND,
  requestTimeoutMs: 60 * SECOND,
};

/** Environment variable, the limit it sets, and the unit the variable is written in (ms). */
export const LIMIT_VARIABLES: ReadonlyArray<readonly [string, keyof Limits, number]> = [
  ['LOGINS_PER_ADDRESS_PER_MINUTE', 'loginsPerAddressPerMinute', 1],
  ['HASHES_AT_ONCE', 'hashesAtOnce', 1],
  ['HASH_QUEUE', 'hashQueue', 1],
  ['KNOWN_HASH_QUEUE', 'knownHashQueue', 1],
  ['FAILED_LOGINS_PER_HOUR', 'failedLoginsPerHour', 1],
  ['SESSION_IDLE_HOURS', 'sessionIdleMs', HOUR],
  ['SESSION_MAX_DAYS', 'sessionMaxMs', DAY],
  ['PICTURES_PER_USER_PER_DAY', 'picturesPerUserPerDay', 1],
  ['UNATTACHED_PICTURE_HOURS', 'unattachedPictureMs', HOUR],
  ['PICTURE_MAX_SIDE', 'pictureMaxSide', 1],
  ['REPEAT_ANSWER_DAYS', 'repeatAnswerMs', DAY],
  ['CREATES_PER_USER_PER_MINUTE', 'createsPerUserPerMinute', 1],
  ['UNPAGED_LIST_ROWS', 'unpagedListRows', 1],
  ['CLEANUP_INTERVAL_MINUTES', 'cleanupIntervalMs', MINUTE],
  ['DB_BUSY_TIMEOUT_MS', 'busyTimeoutMs', 1],
  ['HEADERS_TIMEOUT_SECONDS', 'headersTimeoutMs', SECOND],
  ['REQUEST_TIMEOUT_SECONDS', 'requestTimeoutMs', SECOND],
];

/** Reads the limits from the environment; `fail` is called with a message for a value that is no positive number. */
export function readLimits(env: NodeJS.ProcessEnv, fail: (message: string) => never): Limits {
  const limits: Limits = { ...DEFAULT_LIMITS };
  for (const [name, key, unit] of LIMIT_VARIABLES) {
    const text = env[name];
    if (text === undefined || text.trim() === '') continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) fail(`${name} must be a number above 0, not "${text}"`);
    // Counts are whole; durations may be given in fractions of their unit.
    limits[key] = unit === 1 ? Math.max(1, Math.floor(value)) : Math.round(value * unit);
  }
  return limits;
}

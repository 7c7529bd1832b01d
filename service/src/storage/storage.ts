import type { AccountsRepository } from './accounts.js';
import type { HiddenRepository } from './hidden.js';
import type { HiddenWritesRepository } from './hidden-writes.js';
import type { JobTicketsRepository } from './job-tickets.js';
import type { LeasesRepository } from './leases.js';
import type { OrgansRepository } from './organs.js';
import type { PasswordChangesRepository } from './password-changes.js';
import type { PersonsRepository } from './persons.js';
import type { PicturesRepository } from './pictures.js';
import type { PortalRepository } from './portal.js';
import type { RateWindowsRepository } from './rate-windows.js';
import type { RepeatAnswersRepository } from './repeat-answers.js';
import type { RiskSitesRepository } from './risk-sites.js';
import type { ScreeningRepository } from './screening.js';
import type { ServiceKeysRepository } from './service-keys.js';
import type { SessionEndingsFeed, SessionEndingsRepository } from './session-endings.js';

// What the routes, the domain and auth know of the database: repositories whose every method
// answers later (a Promise), whatever engine stands behind them, and transactions.

/** Data access by subsystem. */
export interface Repositories {
  accounts: AccountsRepository;
  hidden: HiddenRepository;
  hiddenWrites: HiddenWritesRepository;
  jobTickets: JobTicketsRepository;
  leases: LeasesRepository;
  organs: OrgansRepository;
  passwordChanges: PasswordChangesRepository;
  persons: PersonsRepository;
  pictures: PicturesRepository;
  portal: PortalRepository;
  rateWindows: RateWindowsRepository;
  repeatAnswers: RepeatAnswersRepository;
  riskSites: RiskSitesRepository;
  screening: ScreeningRepository;
  serviceKeys: ServiceKeysRepository;
  sessionEndings: SessionEndingsRepository;
}

export interface Storage extends Repositories {
  /** Announces ended sessions, and hears those of every instance over the same database. */
  sessionEndings: SessionEndingsRepository & SessionEndingsFeed;
  /**
   * Runs `work` in one transaction, on the repositories of `tx`: committed when it resolves,
   * rolled back when it rejects, and nothing of another request in between. A read-decide-write
   * of a record runs inside one, so that two people acting on the same record at once cannot
   * both move it. Inside, only `tx` is used: a call on the storage itself waits for the
   * transaction to end, so it is refused as `StorageBusy` instead.
   */
  transaction<T>(work: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * Whether the database answers and its schema is the one this service is written for: at the
   * newest step, no older (migrations not done) and no newer (a later service migrated it).
   * Rejects with what the database throws when it does not answer.
   */
  ready(): Promise<boolean>;
  /** Lets the database go; a call after it fails as a database that cannot be reached. */
  close(): Promise<void>;
}

/** The storage waited too long for a transaction to end (or was used inside one, beside its `tx`). */
export class StorageBusy extends Error {}

/** A repository of a transaction used after the transaction ended. */
export class TransactionOver extends Error {}

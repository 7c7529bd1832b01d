/*
 * Gathers the repositories into the one object through which a caller reaches the database,
 * handing each the same `sql`. That shared handle decides the scope of the work: given a
 * transaction, their statements commit or roll back together; given the pool, a repository that
 * needs several writes at once, as saving a person does, opens a transaction of its own.
 */
import type { Repositories } from '../storage/storage.js';
import { pgAccountsRepository } from './accounts.js';
import type { PgQueries } from './connection.js';
import { pgHiddenWritesRepository } from './hidden-writes.js';
import { pgHiddenRepository } from './hidden.js';
import { pgJobTicketsRepository } from './job-tickets.js';
import { pgLeasesRepository } from './leases.js';
import { pgOrgansRepository } from './organs.js';
import { pgPasswordChangesRepository } from './password-changes.js';
import { pgPersonsRepository } from './persons.js';
import { pgPicturesRepository } from './pictures.js';
import { pgPortalRepository } from './portal.js';
import { pgRateWindowsRepository } from './rate-windows.js';
import { pgRepeatAnswersRepository } from './repeat-answers.js';
import { pgRiskSitesRepository } from './risk-sites.js';
import { pgScreeningRepository } from './screening.js';
import { pgServiceKeysRepository } from './service-keys.js';
import { pgSessionEndingsRepository } from './session-endings.js';

/**
 * The PostgreSQL repositories by subsystem, on the pool or one transaction; the name searches on
 * `searching` (see connection.ts, planning). Built per transaction: they only keep `sql`.
 */
export function pgRepositories(sql: PgQueries, searching: PgQueries = sql): Repositories {
  // Just `hidden` and `screening` take `searching`; the searches of organs and risk sites by name
  // run on `sql`. Left out, `searching` is `sql` itself, so inside a transaction those two also
  // read its uncommitted rows, which a separate pool would not see.
  return {
    accounts: pgAccountsRepository(sql),
    hidden: pgHiddenRepository(sql, searching),
    hiddenWrites: pgHiddenWritesRepository(sql),
    jobTickets: pgJobTicketsRepository(sql),
    leases: pgLeasesRepository(sql),
    organs: pgOrgansRepository(sql),
    passwordChanges: pgPasswordChangesRepository(sql),
    persons: pgPersonsRepository(sql),
    pictures: pgPicturesRepository(sql),
    portal: pgPortalRepository(sql),
    rateWindows: pgRateWindowsRepository(sql),
    repeatAnswers: pgRepeatAnswersRepository(sql),
    riskSites: pgRiskSitesRepository(sql),
    screening: pgScreeningRepository(sql, searching),
    serviceKeys: pgServiceKeysRepository(sql),
    sessionEndings: pgSessionEndingsRepository(sql),
  };
}

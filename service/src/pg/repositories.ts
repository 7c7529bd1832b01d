import type { Repositories } from '../storage/storage.js';
import { pgAccountsRepository } from './accounts.js';
import type { PgQueries } from './connection.js';
import { pgLeasesRepository } from './leases.js';
import { pgOrgansRepository } from './organs.js';
import { pgPasswordChangesRepository } from './password-changes.js';
import { pgPersonsRepository } from './persons.js';
import { pgRateWindowsRepository } from './rate-windows.js';
import { pgRepeatAnswersRepository } from './repeat-answers.js';
import { pgServiceKeysRepository } from './service-keys.js';
import { pgSessionEndingsRepository } from './session-endings.js';

/** A repository whose PostgreSQL form is not in this build: every call fails, naming it. */
function absent<K extends keyof Repositories>(area: K): Repositories[K] {
  return new Proxy({} as Repositories[K], {
    get: (_target, method) => () => Promise.reject(new Error(`${area}.${String(method)} is not on PostgreSQL in this build`)),
  });
}

/** The PostgreSQL repositories by subsystem, on the pool or one transaction. Built per transaction: they only keep `sql`. */
export function pgRepositories(sql: PgQueries): Repositories {
  return {
    accounts: pgAccountsRepository(sql),
    hidden: absent('hidden'),
    hiddenWrites: absent('hiddenWrites'),
    jobTickets: absent('jobTickets'),
    leases: pgLeasesRepository(sql),
    organs: pgOrgansRepository(sql),
    passwordChanges: pgPasswordChangesRepository(sql),
    persons: pgPersonsRepository(sql),
    pictures: absent('pictures'),
    rateWindows: pgRateWindowsRepository(sql),
    repeatAnswers: pgRepeatAnswersRepository(sql),
    riskSites: absent('riskSites'),
    screening: absent('screening'),
    serviceKeys: pgServiceKeysRepository(sql),
    sessionEndings: pgSessionEndingsRepository(sql),
  };
}

import type { Repositories } from '../storage/storage.js';
import { pgAccountsRepository } from './accounts.js';
import type { PgQueries } from './connection.js';
import { pgHiddenRepository } from './hidden.js';
import { pgOrgansRepository } from './organs.js';
import { pgPasswordChangesRepository } from './password-changes.js';
import { pgPersonsRepository } from './persons.js';
import { pgRepeatAnswersRepository } from './repeat-answers.js';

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
    hidden: pgHiddenRepository(sql),
    hiddenWrites: absent('hiddenWrites'),
    jobTickets: absent('jobTickets'),
    organs: pgOrgansRepository(sql),
    passwordChanges: pgPasswordChangesRepository(sql),
    persons: pgPersonsRepository(sql),
    pictures: absent('pictures'),
    repeatAnswers: pgRepeatAnswersRepository(sql),
    riskSites: absent('riskSites'),
    screening: absent('screening'),
  };
}

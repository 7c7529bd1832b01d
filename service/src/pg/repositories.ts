import type { Repositories } from '../storage/storage.js';
import { pgAccountsRepository } from './accounts.js';
import type { PgQueries } from './connection.js';
import { pgHiddenWritesRepository } from './hidden-writes.js';
import { pgHiddenRepository } from './hidden.js';
import { pgJobTicketsRepository } from './job-tickets.js';
import { pgOrgansRepository } from './organs.js';
import { pgPasswordChangesRepository } from './password-changes.js';
import { pgPersonsRepository } from './persons.js';
import { pgPicturesRepository } from './pictures.js';
import { pgRepeatAnswersRepository } from './repeat-answers.js';
import { pgRiskSitesRepository } from './risk-sites.js';
import { pgScreeningRepository } from './screening.js';

/** The PostgreSQL repositories by subsystem, on the pool or one transaction. Built per transaction: they only keep `sql`. */
export function pgRepositories(sql: PgQueries): Repositories {
  return {
    accounts: pgAccountsRepository(sql),
    hidden: pgHiddenRepository(sql),
    hiddenWrites: pgHiddenWritesRepository(sql),
    jobTickets: pgJobTicketsRepository(sql),
    organs: pgOrgansRepository(sql),
    passwordChanges: pgPasswordChangesRepository(sql),
    persons: pgPersonsRepository(sql),
    pictures: pgPicturesRepository(sql),
    repeatAnswers: pgRepeatAnswersRepository(sql),
    riskSites: pgRiskSitesRepository(sql),
    screening: pgScreeningRepository(sql),
  };
}

import { accountsRepository } from './accounts.js';
import { atOnce, type AfterCommit } from './after-commit.js';
import type { Db } from './database.js';
import { hiddenRepository } from './hidden.js';
import { hiddenWritesRepository } from './hidden-writes.js';
import { jobTicketsRepository } from './job-tickets.js';
import { organsRepository } from './organs.js';
import { passwordChangesRepository } from './password-changes.js';
import { personsRepository } from './persons.js';
import { picturesRepository } from './pictures.js';
import { repeatAnswersRepository } from './repeat-answers.js';
import { riskSitesRepository } from './risk-sites.js';
import { screeningRepository } from './screening.js';

/**
 * The SQLite repositories by subsystem, synchronous as better-sqlite3 is; each prepares its
 * statements once, when built. The service uses them through sqlite-storage.ts, which holds
 * what must wait for a commit (`afterCommit`) until its transaction ends.
 */
export function sqliteRepositories(db: Db, dataDir: string, afterCommit: AfterCommit = atOnce) {
  return {
    accounts: accountsRepository(db),
    hidden: hiddenRepository(db),
    hiddenWrites: hiddenWritesRepository(db),
    jobTickets: jobTicketsRepository(db, dataDir),
    organs: organsRepository(db),
    passwordChanges: passwordChangesRepository(db),
    persons: personsRepository(db),
    pictures: picturesRepository(db, dataDir, afterCommit),
    repeatAnswers: repeatAnswersRepository(db),
    riskSites: riskSitesRepository(db),
    screening: screeningRepository(db),
  };
}

export type SqliteRepositories = ReturnType<typeof sqliteRepositories>;

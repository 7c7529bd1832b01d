import { accountsRepository } from './accounts.js';
import { atOnce, type AfterCommit } from './after-commit.js';
import type { Db } from './database.js';
import { hiddenRepository } from './hidden.js';
import { hiddenWritesRepository } from './hidden-writes.js';
import { jobTicketsRepository } from './job-tickets.js';
import { leasesRepository } from './leases.js';
import { organsRepository } from './organs.js';
import { passwordChangesRepository } from './password-changes.js';
import { personsRepository } from './persons.js';
import { picturesRepository } from './pictures.js';
import { portalRepository } from './portal.js';
import { rateWindowsRepository } from './rate-windows.js';
import { repeatAnswersRepository } from './repeat-answers.js';
import { riskSitesRepository } from './risk-sites.js';
import { screeningRepository } from './screening.js';
import { serviceKeysRepository } from './service-keys.js';
import { sessionEndingsRepository } from './session-endings.js';

/**
 * The SQLite repositories by subsystem, synchronous as better-sqlite3 is; each prepares its
 * statements once, when built. The service uses them through sqlite-storage.ts, which holds
 * what must wait for a commit (`afterCommit`: a picture's file removed, an ended session told)
 * until its transaction ends.
 */
export function sqliteRepositories(db: Db, dataDir: string, afterCommit: AfterCommit = atOnce) {
  const hidden = hiddenRepository(db);
  const screening = screeningRepository(db);
  return {
    accounts: accountsRepository(db),
    hidden,
    hiddenWrites: hiddenWritesRepository(db),
    jobTickets: jobTicketsRepository(db, dataDir),
    leases: leasesRepository(db),
    organs: organsRepository(db),
    passwordChanges: passwordChangesRepository(db),
    persons: personsRepository(db),
    pictures: picturesRepository(db, dataDir, afterCommit),
    rateWindows: rateWindowsRepository(db),
    repeatAnswers: repeatAnswersRepository(db),
    riskSites: riskSitesRepository(db),
    portal: portalRepository(hidden, screening),
    screening,
    serviceKeys: serviceKeysRepository(db),
    sessionEndings: sessionEndingsRepository(db, afterCommit),
  };
}

export type SqliteRepositories = ReturnType<typeof sqliteRepositories>;

import type { PgMigration } from './types.js';
import { baseline } from './001-baseline.js';
import { sharedState } from './002-shared-state.js';
import { nameSearch } from './003-name-search.js';
import { nameIndexAsStored } from './004-name-index-as-stored.js';
import { openAndFinished } from './005-open-and-finished.js';

export type { PgMigration } from './types.js';

/** Every PostgreSQL schema step, in order. Append new steps; never reorder or edit released ones. */
export const pgMigrations: readonly PgMigration[] = [
  baseline,
  sharedState,
  nameSearch,
  nameIndexAsStored,
  openAndFinished,
];

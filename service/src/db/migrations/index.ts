import type { Migration } from './types.js';
import { accounts } from './001-accounts.js';
import { hiddenDangers } from './002-hidden-dangers.js';
import { hiddenHistory } from './003-hidden-history.js';
import { workflowActions } from './004-workflow-actions.js';
import { listIndexes } from './007-list-indexes.js';

export type { Migration } from './types.js';

/** Every schema step, in order. Append new steps; never reorder or edit released ones. */
export const migrations: readonly Migration[] = [accounts, hiddenDangers, hiddenHistory, workflowActions, listIndexes];

import type { Migration } from './types.js';
import { accounts } from './001-accounts.js';
import { hiddenDangers } from './002-hidden-dangers.js';
import { hiddenHistory } from './003-hidden-history.js';
import { workflowActions } from './004-workflow-actions.js';
import { loginDevices } from './005-login-devices.js';
import { rejectedCheck } from './006-rejected-check.js';
import { listIndexes } from './007-list-indexes.js';
import { screeningItems } from './008-screening-items.js';
import { riskSiteDetails } from './009-risk-site-details.js';
import { jobTickets } from './010-job-tickets.js';
import { personInfo } from './011-person-info.js';
import { searchAndDeadlines } from './012-search-and-deadlines.js';
import { deviceCredentials } from './013-device-credentials.js';
import { screeningCounts } from './014-screening-counts.js';
import { jobTicketLists } from './015-job-ticket-lists.js';
import { repeatAnswers } from './016-repeat-answers.js';
import { sharedState } from './017-shared-state.js';
import { namesAscending } from './018-names-ascending.js';

export type { Migration } from './types.js';

/** Every schema step, in order. Append new steps; never reorder or edit released ones. */
export const migrations: readonly Migration[] = [
  accounts,
  hiddenDangers,
  hiddenHistory,
  workflowActions,
  loginDevices,
  rejectedCheck,
  listIndexes,
  screeningItems,
  riskSiteDetails,
  jobTickets,
  personInfo,
  searchAndDeadlines,
  deviceCredentials,
  screeningCounts,
  jobTicketLists,
  repeatAnswers,
  sharedState,
  namesAscending,
];

import type { Auth } from '../auth/auth.js';
import type { Clock } from '../clock.js';
import type { DeviceCredentials } from '../auth/device-credentials.js';
import type { Screening } from '../domain/screening.js';
import type { Limits } from '../limits.js';
import type { Storage } from '../storage/storage.js';
import type { Workflow } from '../domain/workflow.js';

/** What every group of routes is given by buildApp. */
export interface RouteDeps {
  storage: Storage;
  auth: Auth;
  /** The remembered sign-ins of devices. */
  credentials: DeviceCredentials;
  workflow: Workflow;
  screening: Screening;
  secureCookie: boolean;
  /** The data folder, where an earlier version kept the password key (moved into the database at the start). */
  dataDir: string;
  clock: Clock;
  limits: Limits;
}

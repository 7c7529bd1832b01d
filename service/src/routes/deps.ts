import type { Auth } from '../auth.js';
import type { Repositories } from '../db/repositories.js';
import type { Workflow } from '../workflow.js';

/** What every group of routes is given by buildApp. */
export interface RouteDeps {
  repos: Repositories;
  auth: Auth;
  workflow: Workflow;
  secureCookie: boolean;
  /** The data folder, which also keeps the service's key pair for passwords in transit. */
  dataDir: string;
}

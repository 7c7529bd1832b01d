import type { Auth } from '../auth.js';
import type { Repositories } from '../db/repositories.js';

/** What every group of routes is given by buildApp. */
export interface RouteDeps {
  repos: Repositories;
  auth: Auth;
  secureCookie: boolean;
}

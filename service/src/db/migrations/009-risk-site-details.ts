/*
 * Adds two child tables of risk_sites, one row per hazard source or control measure; both go when
 * their site is deleted, and each index yields one site's rows in sort_order.
 */
import type { Migration } from './types.js';

/**
 * duty_person has no ON DELETE action, so with foreign keys enforced a person still named there
 * can't be deleted. Equal sort_order values are accepted, leaving ties unordered.
 */
export const riskSiteDetails: Migration = {
  version: 9,
  name: 'hazard sources and control measures of the risk sites',
  sql: `
-- The hazard sources found at a risk site, each with its own grade and the person who answers for it.
CREATE TABLE risk_hazards (
  id                 TEXT PRIMARY KEY,
  risk_site_id       TEXT NOT NULL REFERENCES risk_sites(id) ON DELETE CASCADE,
  name               TEXT NOT NULL,
  grade              TEXT NOT NULL CHECK (grade IN ('1', '2', '3', '4')),
  control_level_name TEXT,
  duty_person        TEXT REFERENCES organs(id),
  duty_person_name   TEXT,
  sort_order         INTEGER NOT NULL
) STRICT;
CREATE INDEX risk_hazards_site ON risk_hazards(risk_site_id, sort_order);

-- The control measures in force at a risk site; type_name says what kind of measure it is
-- (engineering, management, training, protective equipment, emergency).
CREATE TABLE risk_measures (
  id           TEXT PRIMARY KEY,
  risk_site_id TEXT NOT NULL REFERENCES risk_sites(id) ON DELETE CASCADE,
  measures     TEXT NOT NULL,
  type_name    TEXT,
  sort_order   INTEGER NOT NULL
) STRICT;
CREATE INDEX risk_measures_site ON risk_measures(risk_site_id, sort_order);
`,
};

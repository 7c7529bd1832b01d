import type { PgMigration } from './types.js';

/*
 * The company's open records and its finished ones, each in page order: what a name search in
 * 未整改隐患 or 已整改隐患 (and a rectifier's many open records) walks newest first until its
 * page is full. Walked in hidden_dangers_created instead, it passed every record of the company
 * and tested its status, more than twice the records for the same matches. The lists are those
 * of the status sets (storage/hidden-lists.ts) as they stand at this step; the plan tests show a
 * search using them.
 */
export const openAndFinished: PgMigration = {
  version: 5,
  name: 'the company\'s open and finished records in page order, for the searches of the tile lists',
  sql: `
CREATE INDEX hidden_dangers_open ON hidden_dangers(corporation_id, create_date, row_seq)
  WHERE status IN ('15', '22', '31', '35');
CREATE INDEX hidden_dangers_finished ON hidden_dangers(corporation_id, create_date, row_seq)
  WHERE status IN ('92', '93', '96', '98', '99');
`,
};

import type { Migration } from './types.js';

/*
 * What the screening task list ("我的任务") reads, so that a page and its total cost the same at a
 * thousand records as at a hundred thousand:
 *
 * - hidden_dangers_screen_record indexes the hidden dangers by the screening record they were
 *   found in, with their status: a row's "发现隐患" and "未整改完成" counts are a short range of
 *   it, where each was a scan of every hidden danger before;
 * - screen_records_to_screen and screen_records_screened hold a person's records of one status
 *   in the order of its tab ("待排查任务" most urgent first, "已排查任务" latest confirmed first),
 *   so a page is read in order and stops at its rows, without sorting all of them;
 *   screen_records_person, a prefix of the first, goes;
 * - screen_record_counts holds the number of records per person, status and task, so a total is
 *   a sum over the person's tasks (a handful, whatever the number of periods behind them). The
 *   task's company and name are read from the task when summing, so a total follows them.
 *
 * Triggers keep the counts in step with every writer of screen_records, the deletes that a
 * task's removal cascades into among them.
 */

const count = (sign: '+' | '-', row: 'NEW' | 'OLD'): string => sign === '+'
  ? `INSERT INTO screen_record_counts (person_id, status, task_id, n) VALUES (NEW.person_id, NEW.status, NEW.task_id, 1)
       ON CONFLICT DO UPDATE SET n = n + 1;`
  : `UPDATE screen_record_counts SET n = n - 1
       WHERE person_id = ${row}.person_id AND status = ${row}.status AND task_id = ${row}.task_id;`;

export const screeningCounts: Migration = {
  version: 14,
  name: 'screening task list: hidden dangers by record, records in tab order, record counts',
  sql: `
CREATE INDEX hidden_dangers_screen_record ON hidden_dangers(screen_record_id, status) WHERE screen_record_id IS NOT NULL;

DROP INDEX screen_records_person;
CREATE INDEX screen_records_to_screen ON screen_records(person_id, status, end_date, id);
CREATE INDEX screen_records_screened ON screen_records(person_id, status, finish_date DESC, end_date DESC, id);

CREATE TABLE screen_record_counts (
  person_id TEXT NOT NULL,
  status    INTEGER NOT NULL,
  task_id   TEXT NOT NULL,
  n         INTEGER NOT NULL,
  PRIMARY KEY (person_id, status, task_id)
) STRICT, WITHOUT ROWID;

CREATE TRIGGER screen_records_counted AFTER INSERT ON screen_records BEGIN
  ${count('+', 'NEW')}
END;
CREATE TRIGGER screen_records_uncounted AFTER DELETE ON screen_records BEGIN
  ${count('-', 'OLD')}
END;
CREATE TRIGGER screen_records_recounted AFTER UPDATE OF person_id, status, task_id ON screen_records BEGIN
  ${count('-', 'OLD')}
  ${count('+', 'NEW')}
END;

-- The records already written.
INSERT INTO screen_record_counts (person_id, status, task_id, n)
  SELECT person_id, status, task_id, count(*) FROM screen_records GROUP BY person_id, status, task_id;
`,
};

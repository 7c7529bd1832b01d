import type { Db } from './database.js';

export interface ScreenTaskRow {
  id: string;
  name: string;
  hidden_type_id: number;
}

/** Screening tasks and the persons' records of them. */
export function screeningRepository(db: Db) {
  const countToScreen = db.prepare<[string, string], { n: number }>(
    `SELECT count(*) AS n FROM screen_records r
     JOIN screen_tasks t ON t.id = r.task_id
     WHERE r.person_id = ? AND r.status = 1 AND t.corporation_id = ?`,
  );
  const task = db.prepare<[string, string], ScreenTaskRow>(
    'SELECT id, name, hidden_type_id FROM screen_tasks WHERE id = ? AND corporation_id = ?',
  );
  return {
    /** Tasks the person still has to carry out: their records in status 1 (the tab "待排查任务"). */
    countToScreen(personId: string, corporationId: string): number {
      return countToScreen.get(personId, corporationId)?.n ?? 0;
    },
    findTask(id: string, corporationId: string): ScreenTaskRow | undefined {
      return task.get(id, corporationId);
    },
  };
}

export type ScreeningRepository = ReturnType<typeof screeningRepository>;

// The query-plan tests' database: the demo seed on a fresh folder, which each test then grows with
// rows of its own; removed with its folder when the file's tests are done.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock } from '../clock.js';
import { openDatabase, type Db } from './database.js';
import { migrate } from './migrate.js';
import { seed } from './seed.js';

export interface PlanDatabase {
  db: Db;
  dataDir: string;
}

export async function seededPlanDatabase(folderPrefix: string): Promise<PlanDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const db = openDatabase(dataDir);
  migrate(db);
  await seed(db, { demoPassword: 'Plan@123', dataDir, clock: systemClock });
  return { db, dataDir };
}

export function removePlanDatabase({ db, dataDir }: PlanDatabase): void {
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

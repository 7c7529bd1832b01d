import fs from 'node:fs';
import path from 'node:path';
import type { TestApp } from '../test-support.js';

// What the service keeps of pictures, seen by the tests on either backend: each picture has its
// row; its bytes are a file in the data folder on SQLite and a column of the row on PostgreSQL.

const fileOf = (t: TestApp, id: string): string => path.join(t.dataDir, 'pictures', `${id}.jpg`);

/** The picture files on SQLite; on PostgreSQL there are none, the rows hold the bytes. */
function pictureFiles(t: TestApp): string[] {
  const folder = path.join(t.dataDir, 'pictures');
  return t.backend === 'sqlite' ? fs.readdirSync(folder) : [];
}

/** How many pictures are kept: their rows, and on SQLite their files. */
export async function keptPictures(t: TestApp): Promise<{ rows: number; files: number }> {
  return { rows: Number(await t.value('SELECT count(*) FROM pictures')), files: pictureFiles(t).length };
}

/** Whether the picture is kept whole: its row, and its bytes beside it (SQLite) or in it (PostgreSQL). */
export async function pictureKept(t: TestApp, id: string): Promise<boolean> {
  if (t.backend === 'postgres') return (await t.value('SELECT count(*) FROM pictures WHERE id = ? AND length(bytes) > 0', id)) === 1;
  return (await t.value('SELECT count(*) FROM pictures WHERE id = ?', id)) === 1 && fs.existsSync(fileOf(t, id));
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { formatDateTime } from '../clock.js';
import type { Db } from './database.js';

/** Picture ids are 32 lowercase hex digits; nothing else ever reaches the file system. */
export const PICTURE_ID_PATTERN = '^[0-9a-f]{32}$';
const PICTURE_ID = new RegExp(PICTURE_ID_PATTERN);

export function newPictureId(): string {
  return crypto.randomBytes(16).toString('hex');
}

export interface StoredPicture {
  file: string;
  contentType: string;
  size: number;
}

/** Picture files under <dataDir>/pictures with their owners in the database. */
export function picturesRepository(db: Db, dataDir: string) {
  const folder = path.join(dataDir, 'pictures');
  const insert = db.prepare(
    `INSERT INTO pictures (id, corporation_id, hidden_id, content_type, size, create_date)
     VALUES (@id, @corporationId, @hiddenId, @contentType, @size, @createDate)`,
  );
  const find = db.prepare<[string, string], { content_type: string; size: number }>(
    'SELECT content_type, size FROM pictures WHERE id = ? AND corporation_id = ?',
  );
  const fileOf = (id: string): string => {
    if (!PICTURE_ID.test(id)) throw new Error('not a picture id');
    return path.join(folder, `${id}.jpg`);
  };

  return {
    /** Writes the file, then records it. */
    save(picture: { id: string; corporationId: string; hiddenId: string | null; bytes: Buffer }): void {
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(fileOf(picture.id), picture.bytes);
      insert.run({
        id: picture.id,
        corporationId: picture.corporationId,
        hiddenId: picture.hiddenId,
        contentType: 'image/jpeg',
        size: picture.bytes.length,
        createDate: formatDateTime(new Date()),
      });
    },
    /** A picture of the given company, or undefined (also for ids of other companies). */
    find(id: string, corporationId: string): StoredPicture | undefined {
      if (!PICTURE_ID.test(id)) return undefined;
      const row = find.get(id, corporationId);
      return row && { file: fileOf(id), contentType: row.content_type, size: row.size };
    },
  };
}

export type PicturesRepository = ReturnType<typeof picturesRepository>;

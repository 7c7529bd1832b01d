import fs from 'node:fs';
import path from 'node:path';
import { formatDateTime } from '../clock.js';
import { FILE_MODE, ownerOnlyFolder } from '../data-folder.js';
import type { Db } from './database.js';
import { newId } from './ids.js';

/** Picture ids are 32 lowercase hex digits; nothing else ever reaches the file system. */
export const PICTURE_ID_PATTERN = '^[0-9a-f]{32}$';
const PICTURE_ID = new RegExp(PICTURE_ID_PATTERN);

export const newPictureId = newId;

interface PictureContent {
  id: string;
  corporationId: string;
  /** The record it was uploaded for, which may not be saved yet. */
  hiddenId: string | null;
  bytes: Buffer;
  description?: string | null;
  uploader?: string | null;
}

/**
 * A user's upload, with the time it came (service clock), or a picture the seed made, with the
 * time it was made; only uploads are cleared when no saved record takes them.
 */
export type NewPicture = PictureContent & ({ uploadedAt: number } | { madeAt: number });

export interface StoredPicture {
  file: string;
  contentType: string;
  size: number;
}

/** Picture files under <dataDir>/pictures with their owners in the database. */
export function picturesRepository(db: Db, dataDir: string) {
  const folder = path.join(dataDir, 'pictures');
  const insert = db.prepare(
    `INSERT INTO pictures (id, corporation_id, hidden_id, content_type, size, create_date, description, uploader, uploaded_at)
     VALUES (@id, @corporationId, @hiddenId, @contentType, @size, @createDate, @description, @uploader, @uploadedAt)`,
  );
  // Held: its record shows it, as one of its two photos or in one of its rectifications (a record
  // only ever names pictures of its own batch, see claim). Anything else is a photo of a form not
  // (yet) saved, or one taken again and replaced: nothing shows it. Each is found by its batch.
  const UNHELD = `p.uploaded_at IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM hidden_dangers h
                    WHERE h.id = p.hidden_id AND p.id IN (h.rectify_before_pic_id, h.rectify_after_pic_id))
    AND NOT EXISTS (SELECT 1 FROM hidden_reforms r
                    WHERE r.hidden_id = p.hidden_id AND p.id IN (r.rectify_before_pic_id, r.rectify_after_pic_id))`;
  const uploadedSince = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM pictures WHERE uploader = ? AND corporation_id = ? AND uploaded_at > ?',
  );
  const unheldBefore = db.prepare<[number], { id: string }>(
    `SELECT p.id FROM pictures p WHERE p.uploaded_at <= ? AND ${UNHELD}`,
  );
  const owner = db.prepare<[string, string], { hidden_id: string | null }>(
    'SELECT hidden_id FROM pictures WHERE id = ? AND corporation_id = ?',
  );
  const link = db.prepare<[string, string]>('UPDATE pictures SET hidden_id = ? WHERE id = ?');
  const ofRecord = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM pictures WHERE hidden_id = ? AND corporation_id = ?',
  );
  const remove = db.prepare<[string]>('DELETE FROM pictures WHERE id = ?');
  const find = db.prepare<[string, string], { content_type: string; size: number }>(
    'SELECT content_type, size FROM pictures WHERE id = ? AND corporation_id = ?',
  );
  const fileOf = (id: string): string => {
    if (!PICTURE_ID.test(id)) throw new Error('not a picture id');
    return path.join(folder, `${id}.jpg`);
  };

  return {
    /** Writes the file, then records it. */
    save(picture: NewPicture): void {
      const uploadedAt = 'uploadedAt' in picture ? picture.uploadedAt : null;
      ownerOnlyFolder(folder);
      fs.writeFileSync(fileOf(picture.id), picture.bytes, { mode: FILE_MODE });
      insert.run({
        id: picture.id,
        corporationId: picture.corporationId,
        hiddenId: picture.hiddenId,
        contentType: 'image/jpeg',
        size: picture.bytes.length,
        createDate: formatDateTime(new Date('uploadedAt' in picture ? picture.uploadedAt : picture.madeAt)),
        description: picture.description ?? null,
        uploader: picture.uploader ?? null,
        uploadedAt,
      });
    },
    /** Pictures a user uploaded after `since`, shown by a record or not. */
    uploadedSince(uploader: string, corporationId: string, since: number): number {
      return uploadedSince.get(uploader, corporationId, since)?.n ?? 0;
    },
    /** Forgets the pictures uploaded before `before` that no record shows; returns their files. */
    forgetUnattached(before: number): string[] {
      return db.transaction(() =>
        unheldBefore.all(before).map(({ id }) => {
          remove.run(id);
          return fileOf(id);
        }),
      )();
    },
    /**
     * Ties a picture of the company to a record. A picture uploaded for another record (its
     * batch) stays with that one.
     */
    claim(id: string, corporationId: string, hiddenId: string): 'linked' | 'unknown' | 'other' {
      const row = PICTURE_ID.test(id) ? owner.get(id, corporationId) : undefined;
      if (!row) return 'unknown';
      if (row.hidden_id !== null && row.hidden_id !== hiddenId) return 'other';
      if (row.hidden_id === null) link.run(hiddenId, id);
      return 'linked';
    },
    /** Forgets the pictures of a deleted record; returns their files, to be removed once the deletion is committed. */
    forgetRecord(hiddenId: string, corporationId: string): string[] {
      return ofRecord.all(hiddenId, corporationId).map(({ id }) => {
        remove.run(id);
        return fileOf(id);
      });
    },
    /** Removes files of forgotten pictures; a file that cannot be removed costs only disk space. */
    removeFiles(files: readonly string[]): void {
      for (const file of files) {
        try {
          fs.rmSync(file, { force: true });
        } catch {
          // Left behind: no row names it any more, so it is never served.
        }
      }
    },
    /** A picture of the given company, or undefined (also for ids of other companies). */
    find(id: string, corporationId: string): StoredPicture | undefined {
      if (!PICTURE_ID.test(id)) return undefined;
      const row = find.get(id, corporationId);
      return row && { file: fileOf(id), contentType: row.content_type, size: row.size };
    },
  };
}

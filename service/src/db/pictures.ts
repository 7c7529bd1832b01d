/*
 * Keeps a picture in two places: a row with its company, uploader and holder, and a .jpg file
 * named after its id. Saving writes the file before the row. Forgetting goes the other way: the
 * rows are deleted first, and the ids they return are handed to `afterCommit`, which removes the
 * files. Reading starts from the row, matched on id and company, and then loads the file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FILE_MODE, ownerOnlyFolder } from '../data-folder.js';
import { claimOutcome, isPictureId, pictureRow, UNHELD_UPLOAD, type NewPicture, type StoredPicture } from '../storage/picture-rows.js';
import { atOnce, type AfterCommit } from './after-commit.js';
import type { Db } from './database.js';

/**
 * Picture files under <dataDir>/pictures with their owners in the database. The file of a
 * forgotten picture goes once its row's deletion is committed (`afterCommit`).
 */
export function picturesRepository(db: Db, dataDir: string, afterCommit: AfterCommit = atOnce) {
  const folder = path.join(dataDir, 'pictures');
  const insert = db.prepare(
    `INSERT INTO pictures (id, corporation_id, hidden_id, content_type, size, create_date, description, uploader, uploaded_at)
     VALUES (@id, @corporation_id, @hidden_id, @content_type, @size, @create_date, @description, @uploader, @uploaded_at)`,
  );
  const uploadedSince = db.prepare<[string, string, number], { n: number }>(
    'SELECT count(*) AS n FROM pictures WHERE uploader = ? AND corporation_id = ? AND uploaded_at > ?',
  );
  // The bound is inclusive: an unheld upload made exactly at the given time goes too. RETURNING
  // hands back the ids, the one thing still needed to find the files once the rows are gone.
  const forgetUnheld = db.prepare<[number], { id: string }>(
    `DELETE FROM pictures AS p WHERE p.uploaded_at <= ? AND ${UNHELD_UPLOAD} RETURNING id`,
  );
  // The first claim stays, because coalesce writes the new holder just where hidden_id is null.
  // RETURNING gives the holder after the update: a picture held by H1 and claimed for H2 returns
  // H1, and claimOutcome gets both ids to tell the cases apart. No row comes back when the id is
  // not the company's.
  const claim = db.prepare<[string, string, string], { hidden_id: string | null }>(
    'UPDATE pictures SET hidden_id = coalesce(hidden_id, ?) WHERE id = ? AND corporation_id = ? RETURNING hidden_id',
  );
  const forgetOfRecord = db.prepare<[string, string], { id: string }>(
    'DELETE FROM pictures WHERE hidden_id = ? AND corporation_id = ? RETURNING id',
  );
  const find = db.prepare<[string, string], { content_type: string }>(
    'SELECT content_type FROM pictures WHERE id = ? AND corporation_id = ?',
  );
  // The id becomes part of a path, so anything isPictureId refuses throws before a path is built.
  const fileOf = (id: string): string => {
    if (!isPictureId(id)) throw new Error('not a picture id');
    return path.join(folder, `${id}.jpg`);
  };
  const removeFiles = (rows: readonly { id: string }[]): void =>
    afterCommit(() => {
      for (const { id } of rows) {
        try {
          // `force` makes a file that is already gone no error, and the catch around it lets the
          // remaining rows be handled when one removal fails.
          fs.rmSync(fileOf(id), { force: true });
        } catch {
          // Left behind: no row names it any more, so it is never served.
        }
      }
    });

  return {
    /** Writes the file, then records it. */
    save(picture: NewPicture): void {
      ownerOnlyFolder(folder);
      // A failed write throws here, before the insert, so no row is made for a file that was not
      // written.
      fs.writeFileSync(fileOf(picture.id), picture.bytes, { mode: FILE_MODE });
      insert.run(pictureRow(picture));
    },
    uploadedSince(uploader: string, corporationId: string, since: number): number {
      return uploadedSince.get(uploader, corporationId, since)?.n ?? 0;
    },
    forgetUnattached(before: number): void {
      removeFiles(forgetUnheld.all(before));
    },
    claim(id: string, corporationId: string, hiddenId: string): 'linked' | 'unknown' | 'other' {
      // A malformed id skips the query and gives claimOutcome the same undefined as an id with no
      // row.
      return claimOutcome(isPictureId(id) ? claim.get(hiddenId, id, corporationId) : undefined, hiddenId);
    },
    forgetRecord(hiddenId: string, corporationId: string): void {
      removeFiles(forgetOfRecord.all(hiddenId, corporationId));
    },
    find(id: string, corporationId: string): StoredPicture | undefined {
      const row = isPictureId(id) ? find.get(id, corporationId) : undefined;
      if (!row) return undefined;
      try {
        return { contentType: row.content_type, bytes: fs.readFileSync(fileOf(id)) };
      } catch (err) {
        // A row whose file is gone shows nothing, as a picture that is not there.
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        // Other read errors, such as a refused permission, are passed on and not shown as a
        // missing picture.
        throw err;
      }
    },
  };
}

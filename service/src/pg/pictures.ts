import { claimOutcome, isPictureId, pictureRow, UNHELD_UPLOAD, type NewPicture, type StoredPicture } from '../storage/picture-rows.js';
import type { PicturesRepository } from '../storage/pictures.js';
import { prepared, type PgQueries } from './connection.js';

/** Pictures with their bytes in the database (pictures.bytes), so that every instance serves every one. */
export function pgPicturesRepository(sql: PgQueries): PicturesRepository {
  return {
    async save(picture: NewPicture) {
      await sql`INSERT INTO pictures ${sql({ ...pictureRow(picture), bytes: picture.bytes })}`;
    },
    async uploadedSince(uploader, corporationId, since) {
      const [row] = await sql<{ n: number }[]>`
        SELECT count(*)::int AS n FROM pictures WHERE uploader = ${uploader} AND corporation_id = ${corporationId} AND uploaded_at > ${since}`;
      return row?.n ?? 0;
    },
    async forgetUnattached(before) {
      await prepared(sql, `DELETE FROM pictures p WHERE p.uploaded_at <= $1 AND ${UNHELD_UPLOAD}`, [before]);
    },
    async claim(id, corporationId, hiddenId) {
      if (!isPictureId(id)) return 'unknown';
      const [owner] = await sql<{ hidden_id: string | null }[]>`
        UPDATE pictures SET hidden_id = coalesce(hidden_id, ${hiddenId})
        WHERE id = ${id} AND corporation_id = ${corporationId} RETURNING hidden_id`;
      return claimOutcome(owner, hiddenId);
    },
    async forgetRecord(hiddenId, corporationId) {
      await sql`DELETE FROM pictures WHERE hidden_id = ${hiddenId} AND corporation_id = ${corporationId}`;
    },
    async find(id: string, corporationId: string): Promise<StoredPicture | undefined> {
      if (!isPictureId(id)) return undefined;
      const [row] = await sql<{ content_type: string; bytes: Buffer }[]>`
        SELECT content_type, bytes FROM pictures WHERE id = ${id} AND corporation_id = ${corporationId}`;
      return row && { contentType: row.content_type, bytes: row.bytes };
    },
  };
}

import { formatDateTime } from '../clock.js';
import { newId } from '../db/ids.js';

// What the pictures repositories of every engine share: the id rule, the row of a new picture,
// and which pictures a record holds.

/** Picture ids are 32 lowercase hex digits; nothing else ever names a stored picture. */
export const PICTURE_ID_PATTERN = '^[0-9a-f]{32}$';
const PICTURE_ID = new RegExp(PICTURE_ID_PATTERN);

export const isPictureId = (id: string): boolean => PICTURE_ID.test(id);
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

/** A picture as it is served. */
export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/** The columns of a new picture's row (its bytes are kept beside it, as the engine keeps them). */
export function pictureRow(picture: NewPicture) {
  const uploadedAt = 'uploadedAt' in picture ? picture.uploadedAt : null;
  return {
    id: picture.id,
    corporation_id: picture.corporationId,
    hidden_id: picture.hiddenId,
    content_type: 'image/jpeg',
    size: picture.bytes.length,
    create_date: formatDateTime(new Date('uploadedAt' in picture ? picture.uploadedAt : picture.madeAt)),
    description: picture.description ?? null,
    uploader: picture.uploader ?? null,
    uploaded_at: uploadedAt,
  };
}

/**
 * The condition (on `pictures p`) of an upload that no record holds. Held: its record shows it,
 * as one of its two photos or in one of its rectifications (a record only ever names pictures of
 * its own batch, see claim). Anything else is a photo of a form not (yet) saved, or one taken
 * again and replaced: nothing shows it. Plain SQL, read alike by every engine.
 */
export const UNHELD_UPLOAD = `p.uploaded_at IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM hidden_dangers h
                    WHERE h.id = p.hidden_id AND p.id IN (h.rectify_before_pic_id, h.rectify_after_pic_id))
    AND NOT EXISTS (SELECT 1 FROM hidden_reforms r
                    WHERE r.hidden_id = p.hidden_id AND p.id IN (r.rectify_before_pic_id, r.rectify_after_pic_id))`;

/**
 * Claiming a picture ties it to the record unless it has an owner already (one statement on every
 * engine: the owner is set where it was none, and read back): linked when the owner is now this
 * record, unknown without a row.
 */
export function claimOutcome(owner: { hidden_id: string | null } | undefined, hiddenId: string): 'linked' | 'unknown' | 'other' {
  if (!owner) return 'unknown';
  return owner.hidden_id === hiddenId ? 'linked' : 'other';
}

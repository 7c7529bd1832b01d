import type { NewPicture, StoredPicture } from './picture-rows.js';

/** The pictures of hidden dangers, with the records that own them. */
export interface PicturesRepository {
  /** Keeps the picture's bytes and records it. */
  save(picture: NewPicture): Promise<void>;
  /** Pictures a user uploaded after `since`, shown by a record or not. */
  uploadedSince(uploader: string, corporationId: string, since: number): Promise<number>;
  /** Forgets the pictures uploaded before `before` that no record shows, bytes and all. */
  forgetUnattached(before: number): Promise<void>;
  /**
   * Ties a picture of the company to a record. A picture uploaded for another record (its
   * batch) stays with that one.
   */
  claim(id: string, corporationId: string, hiddenId: string): Promise<'linked' | 'unknown' | 'other'>;
  /** Forgets the pictures of a deleted record, bytes and all, once the deletion is committed. */
  forgetRecord(hiddenId: string, corporationId: string): Promise<void>;
  /** A picture of the given company with its bytes, or undefined (also for ids of other companies). */
  find(id: string, corporationId: string): Promise<StoredPicture | undefined>;
}

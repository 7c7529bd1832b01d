import type { Page } from '@playwright/test';

// What a user's outbox holds on the phone, read from the page's IndexedDB as the app keeps it.

export interface Waiting { kind: string; subject: string; photos: string[]; refused: string | null; lastFailure: string | null; body: Record<string, unknown> }

/** What the user's outbox holds, read from the phone's IndexedDB. */
export function outboxOf(page: Page, owner: string): Promise<Waiting[]> {
  return page.evaluate(async (who) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('tervana-outbox');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      if (!db.objectStoreNames.contains('entries')) return [];
      const list = await new Promise<unknown>((resolve, reject) => {
        const reading = db.transaction('entries').objectStore('entries').get(who);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return ((list ?? []) as Array<Waiting & { photos: Record<string, Blob> }>).map((e) => ({
        kind: e.kind, subject: e.subject, photos: Object.keys(e.photos), refused: e.refused ?? null, lastFailure: e.lastFailure ?? null, body: e.body,
      }));
    } finally {
      db.close();
    }
  }, owner);
}

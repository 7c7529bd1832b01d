/*
 * Checks the move of a registration from the local store into the outbox, with an in-memory shelf
 * for the lists. Each test writes hiddenInfo, runs the move and then looks at both places, because
 * the record must leave the store only once the outbox holds it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eraseStore, writeStore } from '../store';
import { moveLegacyRegistration } from './legacy-registration';
import { createOutbox } from './outbox-store';
import { memoryShelf } from './outbox.test-support';

// A hiddenInfo or signed-in id left behind would change what the next test moves, or to whom.
afterEach(() => eraseStore());

describe('the registration an earlier version kept under hiddenInfo', () => {
  const kept = { id: 'a1b2', name: '配电柜门未关', status: '22', registrant: 'P105', geo: '116.4;39.9', rectifyBeforePicId: null };

  it('moves, unchanged, into the outbox of its registrant, and leaves the local store', async () => {
    writeStore('employeeOrganId', 'P104');
    writeStore('hiddenInfo', JSON.stringify(kept));
    const shelf = memoryShelf();
    const outbox = createOutbox(shelf);
    // The start and a login ask at once: it moves once.
    await Promise.all([moveLegacyRegistration(outbox), moveLegacyRegistration(outbox)]);
    // One entry from two calls: the second gets the promise of the move already running. The entry
    // has a new id of its own, while the record's id a1b2 goes into the form's parameters.
    expect(shelf.lists.get('P105')).toEqual([{
      id: expect.stringMatching(/^[0-9a-f]{32}$/), kind: 'registration', made: expect.any(Number), subject: '配电柜门未关', body: kept,
      photos: {}, form: { path: 'hiddenrisk/screen/hiddenrisk_register_add', params: { hiddenId: 'a1b2' } },
    }]);
    // P104 is signed in, but the registrant P105 owns the record.
    expect(shelf.lists.get('P104')).toBeUndefined();
    expect(localStorage.getItem('tervana.store.hiddenInfo')).toBeNull();
  });

  // Each row lacks one thing the move needs: the first an owner, the second a readable record.
  it.each([
    ['without a registrant while nobody is signed in', JSON.stringify({ id: 'a1b2', name: 'x' }), null],
    ['that cannot be read', '{"id":', 'P104'],
  ])('stays where it is %s', async (_case, text, signedIn) => {
    if (signedIn) writeStore('employeeOrganId', signedIn);
    writeStore('hiddenInfo', text);
    const shelf = memoryShelf();
    await moveLegacyRegistration(createOutbox(shelf));
    expect([shelf.lists.size, localStorage.getItem('tervana.store.hiddenInfo')]).toEqual([0, text]);
  });

  it('stays where it is when the outbox cannot keep it, to move at the next start', async () => {
    writeStore('hiddenInfo', JSON.stringify(kept));
    const shelf = memoryShelf();
    shelf.failWith = new DOMException('full', 'QuotaExceededError');
    await moveLegacyRegistration(createOutbox(shelf));
    expect(localStorage.getItem('tervana.store.hiddenInfo')).toBe(JSON.stringify(kept));
    shelf.failWith = null;
    // The failed move cleared `moving` when it ended, so this call starts afresh.
    await moveLegacyRegistration(createOutbox(shelf));
    expect(shelf.lists.get('P105')).toHaveLength(1);
  });
});

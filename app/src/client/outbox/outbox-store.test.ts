/*
 * Checks the outbox over an in-memory shelf: whose list a call changes, and what then reaches the
 * summary, the version and the app icon. The signed-in user is given as a function, so a test can
 * change users without a login. Every change goes through the shelf first, and what is shown
 * follows only if the list belongs to the current user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showOnAppIcon } from '@platform/app-badge';
import { eraseStore } from '../store';
import type { OutboxEntry } from './entry';
import { createOutbox } from './outbox-store';
import { memoryShelf } from './outbox.test-support';

const entry = (id: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id, kind: 'registration', made: 1, subject: id, body: { id }, photos: {}, form: { path: 'p', params: {} }, ...over,
});

afterEach(() => {
  eraseStore();
  vi.unstubAllGlobals();
});

describe('the outbox of each user', () => {
  it('shows the signed-in user\'s entries only, and changes of another user\'s leave what is shown', async () => {
    // The outbox asks for the owner anew at each call, so assigning this variable signs another
    // user in.
    let owner = 'P104';
    const shelf = memoryShelf();
    const outbox = createOutbox(shelf, () => owner);
    await outbox.put(entry('a'));
    await outbox.put(entry('b', { refused: '保存失败' }));
    expect([outbox.summary.value, outbox.version.value]).toEqual([{ waiting: 2, refused: 1 }, 2]);
    // Stored for P105, but the summary and the version stay as P104 left them.
    await outbox.put(entry('x'), 'P105');
    expect([outbox.summary.value, outbox.version.value]).toEqual([{ waiting: 2, refused: 1 }, 2]);

    owner = 'P105';
    expect((await outbox.entries()).map((e) => e.id)).toEqual(['x']);
    // A change of user does not update the summary by itself; refresh reads the new user's list.
    await outbox.refresh();
    expect(outbox.summary.value).toEqual({ waiting: 1, refused: 0 });
    await outbox.erase();
    // Erasing leaves an empty list under P105 and does not touch the two entries of P104.
    expect([[...shelf.lists.keys()], shelf.lists.get('P105'), shelf.lists.get('P104')?.length]).toEqual([['P104', 'P105'], [], 2]);
  });

  it('changes and removes by id, and a change of an entry no longer there adds nothing', async () => {
    const outbox = createOutbox(memoryShelf(), () => 'P104');
    await outbox.put(entry('a'));
    await outbox.change('a', (e) => ({ ...e, lastFailure: '服务器链接失败' }));
    // No id matches, so the list is written back with the same entries.
    await outbox.change('gone', (e) => ({ ...e, subject: 'never' }));
    expect(await outbox.entries()).toEqual([entry('a', { lastFailure: '服务器链接失败' })]);
    await outbox.remove('a');
    expect(await outbox.entries()).toEqual([]);
  });

  it('keeps nothing while nobody is signed in', async () => {
    const outbox = createOutbox(memoryShelf(), () => null);
    // Without an owner, put rejects, so a form can tell that nothing was kept, while reading just
    // gives an empty list.
    await expect(outbox.put(entry('a'))).rejects.toThrow();
    expect(await outbox.entries()).toEqual([]);
  });

  it('puts the number waiting on the installed app\'s icon, where the browser can', async () => {
    const badge = { setAppBadge: vi.fn(async () => undefined), clearAppBadge: vi.fn(async () => undefined) };
    vi.stubGlobal('navigator', { ...navigator, ...badge });
    const outbox = createOutbox(memoryShelf(), () => 'P104');
    await outbox.put(entry('a'));
    await outbox.remove('a');
    // One entry waiting sets the badge to 1; with none left it is cleared, not set to 0.
    expect([badge.setAppBadge.mock.calls, badge.clearAppBadge.mock.calls.length]).toEqual([[[1]], 1]);
    // A browser without it, or one that refuses it, changes nothing.
    expect(() => showOnAppIcon(3, {} as Navigator)).not.toThrow();
    // The rejection comes after the call has returned, so showOnAppIcon has to handle it itself;
    // Vitest reports an unhandled one as an error.
    expect(() => showOnAppIcon(3, { setAppBadge: () => Promise.reject(new Error('not installed')) } as unknown as Navigator)).not.toThrow();
  });
});

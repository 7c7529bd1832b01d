/*
 * Checks the functions that build, place, mend and count outbox entries, with no storage or
 * service involved. The entries are plain objects made by one small helper, and each test looks at
 * the value a function returns. Where a function must copy, its input is checked as well.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import {
  formOf, newEntry, putEntry, summaryOf, waitingRegistrationFor, withUploaded, type OutboxEntry,
} from './entry';

const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
/**
 * `over` replaces whole members and does not merge them: an entry given its own body has only the
 * fields listed there.
 */
const entry = (id: string, over: Partial<OutboxEntry> = {}): OutboxEntry => ({
  id, kind: 'registration', made: 1, subject: id, body: { id }, photos: {}, form: { path: 'p', params: {} }, ...over,
});

describe('the order of the outbox', () => {
  // Entries already in the list were made at 1 and the one put in at 9, so the time shows which
  // was kept. Mending b gives 'B:1': the new subject with the old time, in the old place. A new c
  // gives 'c:9' at the end.
  it.each([
    ['a new entry goes last', [entry('a'), entry('b')], entry('c', { made: 9 }), ['a:1', 'b:1', 'c:9']],
    ['a mended one keeps its place and its time', [entry('a'), entry('b'), entry('c')], entry('b', { made: 9, subject: 'B' }), ['a:1', 'B:1', 'c:1']],
    ['into an empty outbox', [], entry('a'), ['a:1']],
  ])('%s', (_case, entries, put, order) => {
    expect(putEntry(entries, put).map((e) => `${e.subject}:${e.made}`)).toEqual(order);
  });
});

describe('an entry', () => {
  it('is made of plain data, the way it goes on the wire, whatever the form held', () => {
    // Going through JSON drops the undefined geo but keeps the null picture id, and turns the
    // reactive proxy into a plain object.
    const record = reactive({ id: 'h1', name: '护栏缺失', geo: undefined, rectifyBeforePicId: null });
    // The Blob must bypass that JSON step, which would turn it into an empty object. The 5 is
    // passed as the current time.
    const made = newEntry({ kind: 'registration', subject: '护栏缺失', body: record, photos: { rectifyAfterPicId: jpeg }, form: formOf('p', { sign: 'add' }) }, 5);
    expect(made).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/), kind: 'registration', made: 5, subject: '护栏缺失',
      body: { id: 'h1', name: '护栏缺失', rectifyBeforePicId: null }, photos: { rectifyAfterPicId: jpeg }, form: { path: 'p', params: { sign: 'add' } },
    });
    // structuredClone is what IndexedDB does: a reactive proxy would fail it.
    expect(() => structuredClone({ ...made, photos: {} })).not.toThrow();
    // The id of the mended entry is taken over, and by it putEntry finds the old place.
    expect(newEntry({ kind: 'feedback', subject: '', body: {}, form: formOf('p', {}), mends: 'e1' }).id).toBe('e1');
  });

  it('names an uploaded photo in its field and leaves the other one waiting', () => {
    const both = entry('a', { body: { id: 'a', rectifyBeforePicId: null }, photos: { rectifyBeforePicId: jpeg, rectifyAfterPicId: jpeg } });
    const after = withUploaded(both, 'rectifyBeforePicId', 'f1');
    expect([after.body, Object.keys(after.photos)]).toEqual([{ id: 'a', rectifyBeforePicId: 'f1' }, ['rectifyAfterPicId']]);
    // The entry passed in still has its photo, since withUploaded builds new body and photos
    // objects.
    expect(both.photos.rectifyBeforePicId).toBe(jpeg);
  });

  // The outboxEntry parameter is dropped wherever it occurs, so a form opened again does not carry
  // the id of an earlier mending. In the last row the extra hiddenId is added as well.
  it.each([
    [{ hiddenId: 'h1', sign: 'add' }, {}, { hiddenId: 'h1', sign: 'add' }],
    [{ hiddenId: 'h1', outboxEntry: 'e1' }, {}, { hiddenId: 'h1' }],
    [{ sign: 'add', outboxEntry: 'e1' }, { hiddenId: 'new' }, { sign: 'add', hiddenId: 'new' }],
  ])('is mended in the form it was made in: %j', (params, extra, kept) => {
    expect(formOf('hiddenrisk/screen/hiddenrisk_register_add', params, extra)).toEqual({ path: 'hiddenrisk/screen/hiddenrisk_register_add', params: kept });
  });
});

describe('what the outbox tells the screens', () => {
  // c and d belong to the same screening record but differ in kind and item.
  const entries = [
    entry('a'),
    entry('b', { refused: '隐患名称不能超过200个字' }),
    entry('c', { kind: 'registration', body: { id: 'c', screenRecordId: 'R1', screenItemId: 'I2' } }),
    entry('d', { kind: 'screening', body: { screenRecordId: 'R1', screenItemId: 'I3' } }),
  ];

  // A refused entry still counts as waiting: b is one of the 4 and also the 1.
  it('counts what waits and what was refused', () => {
    expect(summaryOf(entries)).toEqual({ waiting: 4, refused: 1 });
    expect(summaryOf([])).toEqual({ waiting: 0, refused: 0 });
  });

  // In the second row d matches both ids but is a screening, so nothing is found.
  it.each([
    ['R1', 'I2', 'c'],
    ['R1', 'I3', undefined],
    ['R2', 'I2', undefined],
  ])('finds the registration waiting for record %s, item %s', (record, item, found) => {
    expect(waitingRegistrationFor(entries, record, item)?.id).toBe(found);
  });
});

// What a listening instance makes of a notification on the channel of ended sessions: ours as
// sent, anything else as news missed, so that the memo keeps nothing on its account.
import { describe, expect, it } from 'vitest';
import type { SessionEnding } from '../storage/session-endings.js';
import { sessionEndingOf } from './session-endings.js';

describe('a notification of ended sessions', () => {
  it.each<[string, string, SessionEnding]>([
    ['a sign-out', '{"kind":"session","tokenHash":"ab"}', { kind: 'session', tokenHash: 'ab' }],
    ['a password change', '{"kind":"user","userId":"u1","keptTokenHash":"cd"}', { kind: 'user', userId: 'u1', keptTokenHash: 'cd' }],
    ['not JSON', 'garbage', { kind: 'missed' }],
    ['JSON of no object', '"session"', { kind: 'missed' }],
    ['a kind we never send', '{"kind":"all"}', { kind: 'missed' }],
    ['a sign-out without its token', '{"kind":"session"}', { kind: 'missed' }],
    ['a password change without the kept session', '{"kind":"user","userId":"u1"}', { kind: 'missed' }],
  ])('reads %s', (_case, payload, ending) => {
    expect(sessionEndingOf(payload)).toEqual(ending);
  });
});

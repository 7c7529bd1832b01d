/*
 * Pins which replies revokeOutcome takes as a refusal. An empty object and a bare text count as
 * revoked, because among non-empty replies only false or an explicit `success: false` refuses.
 */
import { describe, expect, it } from 'vitest';
import { revokeOutcome } from './job-ticket-list';

describe('a revoke reply', () => {
  it.each([
    [false, false], [null, false], ['', false], [{ success: false }, false], [{ success: false, message: '只有申请人可以撤回作业票' }, false],
    [true, true], [{ success: true }, true], [{}, true], ['ok', true],
  ])('%j counts as revoked: %s', (reply, revoked) => {
    expect(revokeOutcome(reply).revoked).toBe(revoked);
  });

  it('carries the service\'s reason of a refusal', () => {
    expect(revokeOutcome({ success: false, message: '不能撤回' })).toEqual({ revoked: false, reason: '不能撤回' });
  });
});

/*
 * Checks that busyReason hands back the reply's errMsg only for a ServiceFailure with status 429
 * whose errMsg is text.
 */
import { describe, expect, it } from 'vitest';
import { ServiceFailure } from '@client/service';
import { busyReason } from './login-send';

describe('a login the service turns away for a while', () => {
  it.each([
    ['429 with the login\'s words', new ServiceFailure('HTTP 429', 429, { reply: { status: false, errMsg: '登录的人太多，请稍后再试' } }), '登录的人太多，请稍后再试'],
    ['429 without words', new ServiceFailure('HTTP 429', 429, { reply: undefined }), undefined],
    ['429 with words that are no text', new ServiceFailure('HTTP 429', 429, { reply: { errMsg: 5 } }), undefined],
    ['another status', new ServiceFailure('HTTP 503', 503, { reply: { errMsg: 'x' } }), undefined],
    ['no reply at all', new ServiceFailure('no reply'), undefined],
    ['something else', new Error('x'), undefined],
  ])('%s: says %s', (_case, error, words) => {
    // toBe is strict, so the five cases without usable words need exactly undefined; null or an
    // empty string would fail them.
    expect(busyReason(error)).toBe(words);
  });
});

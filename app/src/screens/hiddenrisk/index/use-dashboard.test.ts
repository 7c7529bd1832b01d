/*
 * Pins when noticeOf yields a notice: the inform and its hidden danger must both be non-empty
 * records, otherwise the result is null.
 */
import { describe, expect, it } from 'vitest';
import { noticeOf, type IndexInfoReply } from './use-dashboard';

describe('noticeOf', () => {
  it.each<[string, IndexInfoReply['hiddenInform']]>([
    ['absent', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an empty record', {}],
    ['without its hidden danger', { informerName: '李四', createDate: '2025-01-01' }],
    ['with a null hidden danger', { informerName: '李四', hiddenBasicInfo: null }],
  ])('no notice when the inform is %s', (_, inform) => {
    expect(noticeOf(inform)).toBeNull();
  });

  it('takes the informer, the date and the hidden danger', () => {
    // The notice is flat: the danger's `id` comes out as `hiddenId`, while its name, level and
    // status keep their own names beside the informer's fields.
    expect(noticeOf({
      informerName: '李四',
      createDate: '2025-01-01 09:00:00',
      hiddenBasicInfo: { id: 'h1', name: '配电柜未接地', hiddenLevelName: '重大隐患', statusName: '整改中' },
    })).toEqual({
      informerName: '李四', createDate: '2025-01-01 09:00:00', name: '配电柜未接地',
      hiddenLevelName: '重大隐患', statusName: '整改中', hiddenId: 'h1',
    });
  });
});

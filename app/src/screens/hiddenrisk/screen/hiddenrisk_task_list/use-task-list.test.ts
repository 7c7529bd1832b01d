import { describe, expect, it } from 'vitest';
import { entryParams, taskQueryBody, taskRowView } from './use-task-list';

const row = {
  ID: 'T102-P105', SCREEN_TASK_ID: 'T102', SCREEN_TASK_NAME: '二车间周巡检', HIDDEN_TYPE_ID: 0,
  END_DATE: '2024-03-11 12:40', recordResult: '待排查，共10项', hiddenResult: '未发现隐患',
};

describe('the task list', () => {
  it.each([
    [0, 1, 'add'],
    [1, 2, 'edit'],
  ] as const)('tab %i asks for status %i and opens the entry with sign %s', (tab, status, sign) => {
    expect(taskQueryBody(tab, 'P105', { name: '周巡', start: 5, limit: 5 }))
      .toEqual({ screenTaskName: '周巡', screenPersonOrganids: 'P105', status, start: 5, limit: 5 });
    expect(entryParams(row, tab)).toEqual({
      screenRecordId: 'T102-P105', screenTaskId: 'T102', screenTaskName: '二车间周巡检', hiddenTypeId: 0, sign,
    });
  });

  it.each([
    [0, 'produce'], ['1', 'base'], [7, undefined], [null, undefined],
  ])('a row of kind %j shows the icon %s, its texts and the time left', (kind, icon) => {
    const now = new Date(2024, 2, 10, 10, 20).getTime();
    expect(taskRowView({ ...row, HIDDEN_TYPE_ID: kind }, now)).toEqual({
      kind: icon, name: '二车间周巡检', recordResult: '待排查，共10项', hiddenResult: '未发现隐患', timeLeft: '剩余1天2小时',
    });
  });
});

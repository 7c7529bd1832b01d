/*
 * Checks the two plain functions behind the approval list: the request body for each tab and the
 * parameters a tapped row passes to the detail screen.
 */
import { describe, expect, it } from 'vitest';
import { approvalBody, approvalDetailParams } from './use-approval-list';

const user = { corporationId: 'c1', employeeOrganId: 'e7' };

describe('approvalBody', () => {
  it.each([
    [0, 'e7', ''],
    [1, '', 'e7'],
  ] as const)('tab %i: approving %j, approved %j', (tab, approving, approved) => {
    // The user's id stays in `myHiddenApproval` on both tabs; only the other two fields swap, the
    // unused one being an empty text.
    expect(approvalBody(tab, user, { name: '', start: 0, limit: 5 })).toEqual({
      name: '', enterpriseId: 'c1', myHiddenApproval: 'e7', myHiddenApprovaling: approving, myHiddenApprovaled: approved, start: 0, limit: 5,
    });
  });
});

describe('approvalDetailParams', () => {
  it.each([
    ['31', { hiddenId: 'h', sign: 'myApprovalbtn', type: 'examine' }],
    ['35', { hiddenId: 'h', sign: 'myApprovalbtn', type: 'accept' }],
    ['15', { hiddenId: 'h', sign: 'myApprovalbtn' }],
    ['22', { hiddenId: 'h', sign: 'myApprovalbtn' }],
    [null, { hiddenId: 'h', sign: 'myApprovalbtn' }],
  ])('status %j opens the detail with %j', (status, params) => {
    // The strict comparison matters here: `toEqual` would also accept a `type` key holding
    // undefined, while these rows must have no such key.
    expect(approvalDetailParams({ id: 'h', status })).toStrictEqual(params);
  });
});

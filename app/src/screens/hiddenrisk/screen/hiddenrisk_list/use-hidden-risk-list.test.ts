/*
 * Checks the request body for both tabs, and for a user whose store entries are missing.
 */
import { describe, expect, it } from 'vitest';
import { myHiddenBody } from './use-hidden-risk-list';

const user = { corporationId: 'c1', employeeOrganId: 'e7' };

describe('myHiddenBody', () => {
  // The const assertion keeps the tab numbers as 0 and 1, which the ListTab parameter requires.
  it.each([
    [0, 'running'],
    [1, 'notRunning'],
  ] as const)('tab %i asks for isStatus %s of the user as rectifier', (tab, isStatus) => {
    expect(myHiddenBody(tab, user, { name: '阀', start: 5, limit: 5 })).toEqual({
      name: '阀', enterpriseId: 'c1', isStatus, reformer: 'e7', start: 5, limit: 5,
    });
  });

  it('sends an empty store entry as null', () => {
    // JSON keeps a null member but drops an undefined one, so the round trip shows both keys are
    // still sent.
    expect(JSON.parse(JSON.stringify(myHiddenBody(0, { corporationId: null, employeeOrganId: null }, { name: '', start: 0, limit: 5 }))))
      .toEqual({ name: '', enterpriseId: null, isStatus: 'running', reformer: null, start: 0, limit: 5 });
  });
});

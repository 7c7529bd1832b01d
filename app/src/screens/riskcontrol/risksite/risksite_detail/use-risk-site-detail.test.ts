/*
 * Table-driven checks of the pure helpers behind the risk site detail screen. They pin down how
 * loosely typed opening parameters are read and how ticked ids are joined; no case opens a screen
 * or sends a request.
 */
import { describe, expect, it } from 'vitest';
import { firstTab, isInformMode, tickedInListOrder } from './use-risk-site-detail';

describe('risk site detail parameters', () => {
  it.each([
    ['record-list', 'record-list'],
    ['hidden-list', 'hidden-list'],
    ['hazard-list', 'hazard-list'],
    ['measures-list', 'measures-list'],
    ['risksite-basic-info', 'risksite-basic-info'],
    [undefined, 'risksite-basic-info'],
    ['', 'risksite-basic-info'],
    ['unknown-tab', 'risksite-basic-info'],
    [3, 'risksite-basic-info'],
  ])('curPageId %j shows %s first', (curPageId, tab) => {
    // The number 3 is read as the text '3', which names no tab, so it falls back like an unknown
    // name.
    expect(firstTab(curPageId)).toBe(tab);
  });

  it.each([
    [1, true], ['1', true], [' 1 ', true], [0, false], ['0', false], [undefined, false], [null, false], ['inform', false], [true, false],
  ])('openMethod %j is inform mode: %s', (openMethod, inform) => {
    expect(isInformMode(openMethod)).toBe(inform);
  });
});

describe('the ticked hidden dangers', () => {
  // The rows are out of id order on purpose: 'H3,H2' from ticks H2, H3 can come neither from
  // sorting nor from keeping the tick order.
  const rows = [{ id: 'H3' }, { id: 'H1' }, { id: 'H2' }];
  it.each([
    [['H2', 'H3'], 'H3,H2'],
    [['H1'], 'H1'],
    [['H2', 'H1', 'H3'], 'H3,H1,H2'],
    [[], ''],
    // A tick left over from rows that are no longer shown is not sent.
    [['H9', 'H1'], 'H1'],
  ])('%j go in list order as %j', (ticked, joined) => {
    expect(tickedInListOrder(rows, ticked)).toBe(joined);
  });
});

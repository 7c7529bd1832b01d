/*
 * Tables of status codes and the badge colour expected for each, run against the three colour
 * functions. The list badge depends on the status and the days left, the approval badge on the
 * status alone.
 */
import { describe, expect, it } from 'vitest';
import { approvalStatusColour, levelColour, listStatusColour } from './badge-colours';

/**
 * Written out again instead of imported from badgeColours, so a changed shade fails here.
 */
const red = '#f04b3d';
const blue = '#529cff';
const green = '#77d7bb';
const orange = '#f0ad4e';

describe('badge colours', () => {
  it.each([['1', red], ['0', blue], [null, blue], [undefined, blue]])('level %j is %s', (level, colour) => {
    expect(levelColour(level)).toBe(colour);
  });

  // Finished statuses keep their colour however negative the days are. The deadline counts only
  // for the remaining ones, where 0 days is still blue and -1 is red.
  it.each([
    ['98', -3, green],
    ['99', 2, green],
    ['92', -1, orange],
    ['93', 0, orange],
    ['96', undefined, orange],
    ['91', -5, blue],
    ['22', -1, red],
    ['31', -20, red],
    ['22', 0, blue],
    ['35', 4, blue],
    ['15', undefined, blue],
    [null, -1, red],
  ])('list status %j with %j days left is %s', (status, days, colour) => {
    expect(listStatusColour(status, days)).toBe(colour);
  });

  it.each([['15', green], ['31', red], ['35', blue], ['22', undefined], ['99', undefined], [null, undefined]])(
    'approval status %j is %j', (status, colour) => {
      expect(approvalStatusColour(status)).toBe(colour);
    });
});

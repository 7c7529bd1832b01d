/*
 * Checks the reminder texts and their rotation as plain functions, without Vue or a timer. One
 * table compares whole lines, the other plays the beats by feeding each returned position into the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import { buildReminders, rotationBeat, type Reminder, type ReminderCounts } from './dashboard-reminders';

/**
 * Brackets mark the emphasised parts, so a row checks wording and emphasis together: `{ text: '2',
 * count: true }` becomes `[2]`.
 */
const line = (reminder: Reminder): string => reminder.map((part) => (part.count ? `[${part.text}]` : part.text)).join('');

describe('buildReminders', () => {
  it.each<[ReminderCounts, string[]]>([
    [{}, []],
    [{ executeScreenTask: 0, executeHidden: 0, executeHiddenYq: 0, acceptHidden: 0 }, []],
    [{ executeScreenTask: 2 }, ['您有[2]条待执行排查任务。']],
    [{ executeHidden: 4, executeHiddenYq: 1 }, ['您有[4]条待整改隐患，其中[1]条已逾期。']],
    [{ executeHidden: 0, executeHiddenYq: 3 }, ['您有[0]条待整改隐患，其中[3]条已逾期。']],
    [{ executeHidden: 5 }, ['您有[5]条待整改隐患，其中[0]条已逾期。']],
    [{ acceptHidden: '7' }, ['您有[7]条待验收隐患。']],
    [
      { executeScreenTask: 1, executeHidden: 2, executeHiddenYq: 0, acceptHidden: 3 },
      ['您有[1]条待执行排查任务。', '您有[2]条待整改隐患，其中[0]条已逾期。', '您有[3]条待验收隐患。'],
    ],
  ])('%o gives %o', (counts, expected) => {
    expect(buildReminders(counts).map(line)).toEqual(expected);
  });
});

/** What the line shows at start and after each of the first `beats` beats. */
function shownLine(total: number, beats: number): number[] {
  // Reminder 0 is on the line before the first beat, and that beat shows it again because the
  // position also starts at 0.
  const shown = [0];
  let position = 0;
  for (let i = 0; i < beats; i++) {
    const beat = rotationBeat(position, total);
    position = beat.position;
    // A null `show` keeps the previous line, which gives the last reminder its second beat.
    shown.push(beat.show ?? (shown[shown.length - 1] as number));
  }
  return shown;
}

describe('rotationBeat', () => {
  it.each<[number, number[]]>([
    // the first reminder stays two beats, the last is followed by one beat of rest
    [3, [0, 0, 1, 2, 2, 0, 1, 2, 2, 0]],
    [2, [0, 0, 1, 1, 0, 1, 1, 0]],
    [1, [0, 0, 0, 0, 0]],
  ])('with %i reminders the line shows %o', (total, expected) => {
    expect(shownLine(total, expected.length - 1)).toEqual(expected);
  });
});

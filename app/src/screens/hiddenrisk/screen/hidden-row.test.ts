/*
 * Pins down what a hidden-danger row shows against a fixed login time: its texts, the picture
 * fallback, and the badges. The two tables run the same statuses through the list and the approval
 * variant, whose colours differ.
 */
import { describe, expect, it } from 'vitest';
import type { HiddenRisk } from '@records/hidden-risk';
import { PLACEHOLDER_PICTURE, rowView } from './hidden-row';

/**
 * Stands for today, so every due date below counts from 2024-03-10: the default 2024-03-12 gives
 * two days left.
 */
const login = '2024-03-10 10:00:00';
/**
 * The given fields are spread last, so a test can also replace a default with null or undefined.
 */
const risk = (fields: Partial<HiddenRisk>): HiddenRisk => ({
  id: 'h1', name: '配电箱未接地', hiddenLevel: '1', hiddenLevelName: '重大隐患', status: '22', statusName: '整改中',
  limitDate: '2024-03-12', deptName: '一车间', discription: '箱体锈蚀', rectifyBeforePicId: null, ...fields,
});

describe('rowView', () => {
  it('shows the lines of a row', () => {
    // The space in the id shows that it is encoded in the picture's address, as %20.
    const view = rowView(risk({ rectifyBeforePicId: 'p 7' }), 'list', login);
    expect(view).toMatchObject({
      picture: expect.stringMatching(/\/service\/mobile\/hiddenrisk\/showPicture\?id=p%207$/),
      name: '配电箱未接地',
      level: { text: '重大隐患', colour: '#f04b3d' },
      status: { text: '整改中', colour: '#529cff' },
      days: { text: '剩余2天', style: 'primary' },
      deadline: '整改期限：2024-03-12',
      unit: '所属单位：一车间',
      description: '描述：箱体锈蚀',
    });
  });

  it.each([[null], [undefined], ['']])('uses the placeholder picture without a picture id (%j)', (id) => {
    expect(rowView(risk({ rectifyBeforePicId: id }), 'list', login).picture).toBe(PLACEHOLDER_PICTURE);
  });

  it.each([[''], [null], [undefined]])('describes an empty description (%j) as none yet', (discription) => {
    expect(rowView(risk({ discription }), 'list', login).description).toBe('描述：暂无描述');
  });

  // An open status turns red once overdue, as 22 does one day late, and keeps its blue when due
  // today or without a date. 98, 99 and 93 show no days although their date is nine days past, and
  // keep their own colours.
  it.each([
    ['22', '2024-03-10', { text: '今日需整改', style: 'warning' }, '#529cff'],
    ['22', '2024-03-09', { text: '延期1天', style: 'danger' }, '#f04b3d'],
    ['31', '2024-03-11', { text: '剩余1天', style: 'primary' }, '#529cff'],
    ['98', '2024-03-01', undefined, '#77d7bb'],
    ['99', '2024-03-01', undefined, '#77d7bb'],
    ['93', '2024-03-01', undefined, '#f0ad4e'],
    ['22', null, undefined, '#529cff'],
  ])('in the lists, status %s due %j shows %j with a %s status badge', (status, limitDate, days, colour) => {
    const view = rowView(risk({ status, limitDate }), 'list', login);
    expect(view.days).toEqual(days);
    expect(view.status.colour).toBe(colour);
  });

  // The date is nine days past, yet no days appear, since this variant leaves them out for every
  // status. Status 31 is red here but blue in the lists, and 22 falls back to the plain badge.
  it.each([
    ['15', '#77d7bb'],
    ['31', '#f04b3d'],
    ['35', '#529cff'],
    ['22', undefined],
  ])('in the approval list, status %s has the %j badge and never the remaining days', (status, colour) => {
    const view = rowView(risk({ status, limitDate: '2024-03-01' }), 'approval', login);
    expect(view.status.colour).toBe(colour);
    expect(view.days).toBeUndefined();
  });

  // The due date alone is not enough, because the days are counted from the login time.
  it('shows no remaining days without a login time', () => {
    expect(rowView(risk({}), 'list', null).days).toBeUndefined();
  });
});

/*
 * Checks how recordMeasures turns the operator's flags into the record to send, and how
 * sheetStateOf reads the screen parameter. Anything but 'audit' or 'operate' must fall back to
 * 'details', the state that can't send.
 */
import { describe, expect, it } from 'vitest';
import { recordMeasures, sheetStateOf, type DecisionRecord, type SheetMeasure } from './use-job-ticket-sheet';

const record = (): DecisionRecord => ({ measures: [], jobTicketId: 'J', auditorType: '2', auditRecordId: 'S', auditOpinion: '', auditState: '1', auditorId: 'zhaoliu' });
/**
 * Ids follow the position: measures(1, 0) gives M0 switched on and M1 switched off.
 */
const measures = (...flags: (0 | 1)[]): SheetMeasure[] => flags.map((flag, i) => ({ id: `M${i}`, safeMeasure: `m${i}`, flag }));

describe('the operation of a job ticket', () => {
  it.each([
    ['every measure on', measures(1, 1), '确认成功！', '1', ['1', '1']],
    ['one measure off', measures(1, 0, 1), '确认失败！', '2', ['1', '0', '1']],
    ['no measures', measures(), '确认成功！', '1', []],
  ])('with %s', (_case, ms, opinion, state, selected) => {
    const r = record();
    recordMeasures(r, ms);
    expect([r.auditOpinion, r.auditState, r.measures.map((m) => m.isSelected)]).toEqual([opinion, state, selected]);
  });

  it('updates the entries in place when "确定" is tapped again', () => {
    const r = record();
    const ms = measures(0, 1);
    recordMeasures(r, ms);
    ms[0]!.flag = 1;
    recordMeasures(r, ms);
    // Two entries, not four, show that the second call found the first one's entries by id; the
    // state also went from '2' to '1'.
    expect(r.measures).toEqual([{ id: 'M0', isSelected: '1' }, { id: 'M1', isSelected: '1' }]);
    expect(r.auditState).toBe('1');
  });

  it.each([['audit', 'audit'], ['operate', 'operate'], ['details', 'details'], ['other', 'details'], [undefined, 'details']])(
    'reads the state %j as %s', (value, state) => { expect(sheetStateOf(value)).toBe(state); });
});

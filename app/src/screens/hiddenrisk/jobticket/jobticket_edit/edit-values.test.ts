/*
 * Runs the editor's starting values over one set of definitions with two checkbox fields, a
 * department, a note and two approver fields of the same kind. The shared kind '1' is what makes
 * the matching of steps to fields visible.
 */
import { describe, expect, it } from 'vitest';
import type { JobTicketAttr } from '@records/job-ticket';
import { editState } from './edit-values';

const ATTRS: JobTicketAttr[] = [
  { id: 'A1', attrCode: 'mode', inputType: 'checkbox', attrType: '', attrValue: 'qh,dh' },
  { id: 'A2', attrCode: 'dept', inputType: 'textdept', attrType: '', attrValue: '一车间' },
  { id: 'A3', attrCode: 'note', inputType: 'input', attrType: '', attrValue: null },
  { id: 'A4', attrCode: 'auditor', inputType: 'person', attrType: '1', attrValue: '李四,刘敏' },
  { id: 'A5', attrCode: 'cosign', inputType: 'person', attrType: '1', attrValue: '周九' },
  { id: 'A6', attrCode: 'empty', inputType: 'checkbox', attrType: '', attrValue: '' },
];

describe('the editor\'s starting values', () => {
  it('splits checkbox codes, keeps other stored values, and pairs each approver field with its own steps', () => {
    // All three steps are of kind '1', so only `attrId` separates them: A4 takes S1 and S2 in
    // record order, A5 takes S3.
    const state = editState(ATTRS, [
      { id: 'S1', auditorId: 'P103', auditorType: '1', attrId: 'A4' },
      { id: 'S2', auditorId: 'P102', auditorType: '1', attrId: 'A4' },
      { id: 'S3', auditorId: 'P108', auditorType: '1', attrId: 'A5' },
    ], [{ id: 'M1', safeMeasure: '隔离' }]);
    // The null note becomes an empty text, and the empty checkbox an empty list, not a list
    // holding one empty code.
    expect(state.values).toEqual({ mode: ['qh', 'dh'], dept: '一车间', note: '', auditor: '李四,刘敏', cosign: '周九', empty: [] });
    expect(state.ids).toEqual({ auditor: 'P103,P102', cosign: 'P108' });
    expect(state.measures).toEqual([{ key: 1, text: '隔离', locked: false }]);
  });

  it('falls back to the kind for steps that do not name their field', () => {
    // Without `attrId`, S1 matches both fields of kind '1', so P103 appears twice; S2's kind '2'
    // matches no field and is dropped.
    const state = editState(ATTRS, [{ id: 'S1', auditorId: 'P103', auditorType: '1' }, { id: 'S2', auditorId: 'P106', auditorType: '2' }], []);
    expect(state.ids).toEqual({ auditor: 'P103', cosign: 'P103' });
  });
});

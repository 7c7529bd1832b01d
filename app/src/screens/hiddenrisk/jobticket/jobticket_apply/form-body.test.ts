/*
 * Checks the form's helpers on one set of field definitions: starting values, ticking, display and
 * collection. collectForm gets most of the attention, since it either returns the three lists to
 * send or stops with a message and the step to show. The cases share ATTRS and take a new filled()
 * state each time.
 */
import { describe, expect, it } from 'vitest';
import type { JobTicketAttr } from '@records/job-ticket';
import { collectForm, initialValue, shownValue, toggled, type FormState } from './form-body';

const items = [{ itemCode: 'a', itemName: '甲' }, { itemCode: 'b', itemName: '乙' }];
/**
 * The order matters: the expected lists follow it, and later cases pick fields by index. A4 has
 * the attrType '2' and, though filled with 'x', appears in neither baseInfo nor auditors.
 */
const ATTRS: JobTicketAttr[] = [
  { id: 'A1', attrCode: 'name', attrName: '作业名称', inputType: 'input', attrType: '', isRequired: '1' },
  { id: 'A2', attrCode: 'mode', attrName: '方式', inputType: 'checkbox', attrType: '', attrValidRule: 'required', commonDictItems: items },
  { id: 'A3', attrCode: 'dept', attrName: '申请部门', inputType: 'textdept', attrType: '' },
  { id: 'A4', attrCode: 'odd', attrName: '其他', inputType: 'input', attrType: '2' },
  { id: 'A5', attrCode: 'auditor', attrName: '审核人', inputType: 'person', attrType: '1', isRequired: '1' },
  { id: 'A6', attrCode: 'cosign', attrName: '会签人', inputType: 'person', attrType: '1', isRequired: '' },
  { id: 'A7', attrCode: 'kind', attrName: '类别', inputType: 'select', attrType: '', commonDictItems: null },
];

/**
 * A function, because the failing cases change the state they get. 'b' is ticked before 'a' so
 * that the result 'b,a' proves the order of ticking.
 */
const filled = (): FormState => ({
  values: { name: '检修', mode: ['b', 'a'], dept: '二车间', odd: 'x', auditor: '李四,周九', cosign: '', kind: '' },
  ids: { auditor: 'P103,P108' },
  measures: [{ key: 1, text: '隔离', locked: true }, { key: 2, text: '监护', locked: false }],
});

describe('the application form', () => {
  it('starts with nothing ticked, the department for textdept and empty texts otherwise', () => {
    expect(ATTRS.map((a) => initialValue(a, '二车间'))).toEqual(['', [], '二车间', '', '', '', '']);
  });

  it('keeps ticks in the order of ticking', () => {
    // Ticking b, then a, then b again removes b and leaves a.
    expect(toggled(toggled(toggled([], 'b'), 'a'), 'b')).toEqual(['a']);
    expect(toggled(['a'], 'b')).toEqual(['a', 'b']);
  });

  it('sends every field in order, persons paired by position, an optional empty approver field not at all', () => {
    // The comma-separated ids and names are split and paired, P103 with the first name and P108
    // with the second. The empty `cosign` leaves no trace, while the empty `kind` is still sent
    // with ''.
    const collected = collectForm(ATTRS, filled(), 'attrId');
    expect(collected).toEqual({
      ok: true,
      baseInfo: [
        { name: 'name', value: '检修', attrId: 'A1' },
        { name: 'mode', value: 'b,a', attrId: 'A2' },
        { name: 'dept', value: '二车间', attrId: 'A3' },
        { name: 'kind', value: '', attrId: 'A7' },
      ],
      measures: ['隔离', '监护'],
      auditors: [
        { attrCode: 'auditor', auditorId: 'P103', auditorName: '李四', attrId: 'A5', attrType: '1' },
        { attrCode: 'auditor', auditorId: 'P108', auditorName: '周九', attrId: 'A5', attrType: '1' },
      ],
    });
    // The third argument names the property that carries the definition's id. The empty objects
    // match anything, so they only require three more entries.
    expect(collectForm(ATTRS, filled(), 'id')).toMatchObject({ ok: true, baseInfo: [{ name: 'name', value: '检修', id: 'A1' }, {}, {}, {}] });
  });

  // The last column is the step: 0 for the fields, 1 for the measures, 2 for the approvers. The
  // first case empties two required fields, and the message names just the earlier one, so the
  // check stops at the first gap.
  it.each([
    ['the first required field', (s: FormState) => { s.values.name = ''; s.values.mode = []; }, '作业名称不允许为空', 0],
    ['a checkbox with nothing ticked', (s: FormState) => { s.values.mode = []; }, '方式不允许为空', 0],
    ['a required approver field', (s: FormState) => { s.values.auditor = ''; s.ids.auditor = ''; }, '审核人不允许为空', 2],
    ['an empty measure row', (s: FormState) => { s.measures.push({ key: 3, text: '', locked: false }); }, '安全措施不允许为空', 1],
  ])('stops at %s, on the step that holds it', (_case, change, message, step) => {
    const state = filled();
    change(state);
    expect(collectForm(ATTRS, state, 'attrId')).toEqual({ ok: false, message, step });
  });

  it('shows the chosen name of a select, and nothing for a field without choices', () => {
    expect(shownValue({ ...ATTRS[6]!, commonDictItems: items }, 'b')).toBe('乙');
    // This select's commonDictItems is null, so the code 'b' has no name to show.
    expect(shownValue(ATTRS[6]!, 'b')).toBe('');
    // A checkbox shows its codes joined by commas, not the names of its items.
    expect(shownValue(ATTRS[1]!, ['a', 'b'])).toBe('a,b');
  });
});

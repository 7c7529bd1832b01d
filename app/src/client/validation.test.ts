/*
 * Exercises the form checks on two levels. The patterns, the alert wording and the choice of rule
 * sets are called directly with tables of cases. The named rules are then mounted in a real Vant
 * form and run through valiCommonInfo, so those cases also cover how Vant treats empty values and
 * the error mark it draws. The last test follows a failure through to the alert, which appears
 * only after valiCommonInfo has answered.
 */
import { mount } from '@vue/test-utils';
import { Field, Form, type FieldRule, type FormInstance } from 'vant';
import { defineComponent, h, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseRegularExpression as re, firstErrorMessage, getValiRules, valiCommonInfo } from './validation';

describe('baseRegularExpression', () => {
  // The pairs mark the edges of each pattern. A century year is a leap year only if its first two
  // digits divide by four, so 1600 and 2000 pass and 1900 fails. MOBILE also takes landlines: a
  // bare 12345678 passes there but fails FAX, which needs an area code or an extension. TIME must
  // repeat its first date separator.
  it.each([
    ['DATE', '2024-02-29', true],
    ['DATE', '2000-02-29', true],
    ['DATE', '1600-02-29', true],
    ['DATE', '1900-02-29', false],
    ['DATE', '2023-02-29', false],
    ['DATE', '2023-02-28', true],
    ['DATE', '2023-04-31', false],
    ['DATE', '2023-04-30', true],
    ['DATE', '2023-12-31', true],
    ['DATE', '0000-01-01', false],
    ['DATE', '2023-13-01', false],
    ['DATE', '2023-1-01', false],
    ['ZIPCODE', '100000', true],
    ['ZIPCODE', '10000', false],
    ['ZIPCODE', '1000000', false],
    ['MOBILE', '13812345678', true],
    ['MOBILE', '17012345678', true],
    ['MOBILE', '14012345678', false],
    ['MOBILE', '1381234567', false],
    ['MOBILE', '12345678', true],
    ['MOBILE', '010-12345678', true],
    ['MOBILE', '0755-1234567-123', true],
    ['MOBILE', '1234567-12', true],
    ['MOBILE', '010-123456', false],
    ['FAX', '010-12345678', true],
    ['FAX', '0755-1234567-8', true],
    ['FAX', '1234567-1234', true],
    ['FAX', '12345678', false],
    ['FLOAT', '0', true],
    ['FLOAT', '0.5', true],
    ['FLOAT', '1234567890.12345678', true],
    ['FLOAT', '12345678901', false],
    ['FLOAT', '1.123456789', false],
    ['FLOAT', '01', false],
    ['FLOAT', '1.', false],
    ['FLOAT', '-1', false],
    ['IDENTITYID', '110101199003071234', true],
    ['IDENTITYID', '11010119900307123X', true],
    ['IDENTITYID', '110101900307123', true],
    ['IDENTITYID', '11010119900307123x', false],
    ['IDENTITYID', '110101199013071234', false],
    ['IDENTITYID', '110101199003321234', false],
    ['EMAIL', 'li.si-2@example.com.cn', true],
    ['EMAIL', 'lisi@example.c', false],
    ['EMAIL', 'lisi@example', false],
    ['INT', '', true],
    ['INT', '1.5', false],
    ['TIME', '2024-1-5 8:05:09', true],
    ['TIME', '2024/01/05 08:05:09', true],
    ['TIME', '2024-01/05 08:05:09', false],
  ] as const)('%s %s → %s', (name, text, matches) => {
    expect(re[name].test(text)).toBe(matches);
  });
});

// An empty label wins over the mark's text, so the first two cases read the same.
it.each([
  ['', '该项为必填项', '页面数据填写不符合规范，请检查。'],
  ['', '请输入正确的日期', '页面数据填写不符合规范，请检查。'],
  ['隐患名称', '该项为必填项', '【隐患名称】为必填项，请检查。'],
  ['联系电话', '请输入正确的电话号码', '【联系电话】填写不符合规范，请检查。'],
  ['联系电话', '', '【联系电话】填写不符合规范，请检查。'],
])('firstErrorMessage(%o, %o) is %s', (label, mark, message) => {
  expect(firstErrorMessage(label, mark)).toBe(message);
});

describe('getValiRules', () => {
  // No names, or an empty list, yields the whole table; of the five names in the last case only
  // mobile and zipcode survive.
  it.each([
    [undefined, 10],
    [[], 10],
    [['mobile', '', '  ', 'nope', 'zipcode'], 2],
  ])('getValiRules(%o) gives %i rule sets', (names, count) => {
    expect(Object.keys(getValiRules(names))).toHaveLength(count);
  });
});

// The rules run inside a real Vant form, as the screens use them.
function formWith(rules: FieldRule[], value: string, label = '字段') {
  const form = ref<FormInstance>();
  // The form must be attached to the document, because the error report stops polling once its
  // root is disconnected.
  const wrapper = mount(defineComponent({
    render: () => h(Form, { ref: form }, () => h(Field, { name: 'f', label, modelValue: value, rules })),
  }), { attachTo: document.body });
  return { form: () => form.value!, wrapper, mark: () => wrapper.find('.van-field__error-message') };
}

describe('named rules in a Vant form', () => {
  // Emptying the body also disconnects the form, which ends a poll still running from a failed
  // case before it can open an alert in a later one.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['required', '', '该项为必填项'],
    ['required', 'x', null],
    ['mobile', '', '该项为必填项'],
    ['mobile', '12345', '请输入正确的电话号码'],
    ['mobile', '13812345678', null],
    ['date', '2023-02-29', '请输入正确的日期'],
    ['dateNoRequired', '', null],
    ['dateNoRequired', '2023-04-31', '请输入正确的日期'],
    ['fax', '', null],
    ['zipcode', '12345', '请输入正确的邮政编码'],
    ['identityId', '', '该项为必填项'],
    ['email', 'a@b.cn', null],
  ])('%s with %o marks %o', async (name, value, mark) => {
    const f = formWith(getValiRules([name])[name]!, value);
    expect(await valiCommonInfo(f.form())).toBe(mark === null);
    // The mark is looked up afresh on each try, as Vant may draw it after validation has settled.
    await vi.waitFor(() => expect(f.mark().exists() ? f.mark().text() : null).toBe(mark));
  });

  it.each([
    ['1', '', false],
    ['1', '动火作业', true],
    ['2', '', true],
  ])('planTypeDetail with planTypeIds %s and %o passes: %s', async (planTypeIds, value, passes) => {
    // planTypeIds is handed over as a function, which the rule calls each time it validates.
    const rules = getValiRules(['planTypeDetail'], { planTypeIds: () => planTypeIds }).planTypeDetail!;
    expect(await valiCommonInfo(formWith(rules, value).form())).toBe(passes);
  });

  it('reports the first failing field in an alert titled "提示"', async () => {
    const f = formWith(getValiRules(['required']).required!, '', '隐患名称');
    await valiCommonInfo(f.form());
    // The report polls every 200 ms for the mark, so the dialog has to be waited for.
    await vi.waitFor(() => {
      const dialog = document.querySelector('.van-dialog');
      expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('提示');
      expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('【隐患名称】为必填项，请检查。');
    });
  });
});

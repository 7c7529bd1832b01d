import type { FieldRule, FormInstance } from 'vant';
import { alertDialog } from './dialogs';

/** Whole-text patterns, exactly as the forms have always checked them. */
export const baseRegularExpression = {
  STRING: /^.*$/,
  INT: /^[0-9]*$/,
  FLOAT: /^(([1-9]\d{0,9})|0)(\.\d{1,8})?$/,
  EMAIL: /^([a-zA-Z0-9_\.\-])+\@(([a-zA-Z0-9\-])+\.)+([a-zA-Z0-9]{2,4})+$/,
  MOBILE: /(^(13|15|18|17)[0-9]{9}$)|(^((\d{7,8})|(\d{4}|\d{3})-(\d{7,8})|(\d{4}|\d{3})-(\d{7,8})-(\d{4}|\d{3}|\d{2}|\d{1})|(\d{7,8})-(\d{4}|\d{3}|\d{2}|\d{1}))$)/,
  FAX: /^((\d{4}|\d{3})-(\d{7,8})|(\d{4}|\d{3})-(\d{7,8})-(\d{4}|\d{3}|\d{2}|\d{1})|(\d{7,8})-(\d{4}|\d{3}|\d{2}|\d{1}))$/,
  ZIPCODE: /^\d{6}$/,
  DATE: /^(?:(?!0000)[0-9]{4}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1[0-9]|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)|(?:[0-9]{2}(?:0[48]|[2468][048]|[13579][26])|(?:0[48]|[2468][048]|[13579][26])00)-02-29)$/,
  TIME: /^(\d{1,4})(-|\/)(\d{1,2})\2(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/,
  IDENTITYID: /^\d{6}(19|2\d)?\d{2}(0[1-9]|1[012])(0[1-9]|[12]\d|3[01])\d{3}(\d|X)?$/,
} as const;

export const requiredMessage = '该项为必填项';
const errorMark = '.van-field__error-message';

const isEmpty = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** Fails only when the form's planTypeIds is "1" and the field is empty; always passes when not enabled. */
export function valiPlanTypeDetail(value: unknown, planTypeIds: unknown, enabled = true): boolean {
  return !enabled || String(planTypeIds ?? '') !== '1' || !isEmpty(value);
}

/** What some rules need from their form beyond the field's own value. */
export interface RuleContext {
  planTypeIds?: () => unknown;
}

const required: FieldRule = { required: true, message: requiredMessage };
// A pattern that is not required lets an empty field pass (Vant would test '' against it otherwise).
const matching = (pattern: RegExp, message: string): FieldRule => ({ pattern, message, validateEmpty: false });

function ruleTable(context: RuleContext): Record<string, FieldRule[]> {
  const re = baseRegularExpression;
  return {
    hiddenLevel: [required],
    required: [required],
    planTypeDetail: [{ validator: (value) => valiPlanTypeDetail(value, context.planTypeIds?.()), message: requiredMessage }],
    mobile: [required, matching(re.MOBILE, '请输入正确的电话号码')],
    date: [required, matching(re.DATE, '请输入正确的日期')],
    dateNoRequired: [matching(re.DATE, '请输入正确的日期')],
    email: [required, matching(re.EMAIL, '请输入正确的邮箱')],
    fax: [matching(re.FAX, '请输入正确的传真号码')],
    zipcode: [matching(re.ZIPCODE, '请输入正确的邮政编码')],
    identityId: [required, matching(re.IDENTITYID, '请输入正确的身份证号码')],
  };
}

/** The rule sets of the names given (all of them for none); blank and unknown names are skipped. */
export function getValiRules(names?: readonly string[] | null, context: RuleContext = {}): Record<string, FieldRule[]> {
  const table = ruleTable(context);
  if (!names || names.length === 0) return table;
  const chosen: Record<string, FieldRule[]> = {};
  for (const name of names) {
    const rules = table[name.trim()];
    if (rules) chosen[name.trim()] = rules;
  }
  return chosen;
}

/** The alert text for the first failing field, from its row's label and its error mark's text. */
export function firstErrorMessage(label: string, markText: string): string {
  if (label === '') return '页面数据填写不符合规范，请检查。';
  if (markText === requiredMessage) return `【${label}】为必填项，请检查。`;
  return `【${label}】填写不符合规范，请检查。`;
}

const oneLineInputs = ['', 'text', 'tel', 'number', 'email', 'password', 'search', 'url']
  .map((type) => (type ? `input[type="${type}"]` : 'input:not([type])'))
  .join(', ');

const isVisible = (el: HTMLElement): boolean => el.offsetWidth > 0 || el.offsetHeight > 0 || el.getClientRects().length > 0;

function firstVisible(row: Element, selector: string): HTMLElement | undefined {
  return [...row.querySelectorAll<HTMLElement>(selector)].find(isVisible);
}

function scrollContainer(el: Element): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** Scrolls the screen so the element stands `offset` pixels below the top edge. */
function scrollToOffset(el: HTMLElement, offset: number): void {
  const delta = el.getBoundingClientRect().top - offset;
  const container = scrollContainer(el);
  if (container) container.scrollTop += delta;
  else window.scrollBy(0, delta);
}

/** Names the first failing field in an alert, then puts the user on it. */
export async function focusFirstValiErrEle(root: ParentNode = document): Promise<void> {
  const mark = root.querySelector<HTMLElement>(errorMark);
  if (!mark) return;
  const row = mark.closest('.van-field') ?? mark.parentElement ?? mark;
  const label = row.querySelector('.van-field__label')?.textContent?.trim() ?? '';
  await alertDialog(firstErrorMessage(label, mark.textContent?.trim() ?? ''), '提示');
  const input = firstVisible(row, oneLineInputs) ?? firstVisible(row, 'textarea');
  if (input && !input.hasAttribute('readonly') && !input.hasAttribute('disabled')) {
    input.focus();
    return;
  }
  // A picker row (read-only: Vant blurs its input at once) takes the focus itself, so it is
  // seen and announced, and is brought into view.
  const target = row instanceof HTMLElement ? row : mark;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  scrollToOffset(target, 170);
}

const pollEvery = 200;
// Vant draws the marks a moment after validate settles; give up after 5 s rather than poll forever.
const pollAtMost = 25;

function reportOnceMarked(root: ParentNode & Node): void {
  let polls = 0;
  const timer = setInterval(() => {
    polls++;
    if (!root.isConnected || polls > pollAtMost) clearInterval(timer);
    else if (root.querySelector(errorMark)) {
      clearInterval(timer);
      void focusFirstValiErrEle(root);
    }
  }, pollEvery);
}

/** Checks every field of the form; on failure starts the first-error report and answers false. */
export async function valiCommonInfo(form: FormInstance): Promise<boolean> {
  try {
    await form.validate();
    return true;
  } catch {
    const el: unknown = form.$el;
    reportOnceMarked(el instanceof Element ? el : document);
    return false;
  }
}

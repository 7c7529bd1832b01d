/*
 * Sends faulty bodies and queries to a running test app and compares the complete reply with the
 * sentence a user should read. The last test needs no request: it walks the schemas of the
 * registered routes and lists fields that have no title for such a sentence. Those routes are
 * gathered by a hook while the shared app is being built, so that test depends on the same setup
 * as the others.
 */
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDate } from '../clock.js';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

// What a user reads when the service refuses a body: the field by the label the screen shows
// beside it, in the app's words, never the validator's English or the field's wire name.

interface SchemaNode {
  /**
   * Unknown rather than string, because the schemas are read as they were registered; untitled()
   * tests the type itself.
   */
  title?: unknown;
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

/**
 * Filled during createTestApp. The hook has to be handed over at creation, as Fastify reports a
 * route only at the moment it is registered.
 */
const routes: RouteOptions[] = [];
let t: TestApp;
let cookie: string;
let wangwu: string;
beforeAll(async () => {
  // The braces keep the callback from returning the new length that push gives back.
  t = await createTestApp({ onRoute: (route) => { routes.push(route); } });
  cookie = await t.login('zhangsan');
  wangwu = await t.login('wangwu');
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * Counts characters, not bytes: long(2001) is one over a limit of 2000, though it takes 6003 bytes
 * in UTF-8.
 */
const long = (n: number): string => '长'.repeat(n);
/**
 * A well-formed date for the feedback cases, so that the text is the only field at fault.
 */
const today = formatDate(new Date());
/**
 * A base without a fault of its own in the fields under test. Each case spreads it and replaces
 * one field, so the reply can only be about that field; `risksiteId: undefined` drops out of the
 * JSON and so counts as missing.
 */
const application = {
  baseInfo: [{ name: 'jobName', value: '检修', attrId: 'A101' }],
  measures: [], auditors: [], risksiteId: 'RS101', jobTicketTypeId: '1',
};

describe('refusals of a body name the field by its label', () => {
  // The word before the colon is the schema keyword that fails. Several keywords share a sentence:
  // a missing and an empty text both read "请填写…", enum and const both end in "不正确". For lists the
  // label is that of the list, without a position: of the two measures only the second is too
  // long, and the message just says 安全措施. The reward rows travel as JSON text inside a string, yet
  // the fault is still named by the field within the row.
  it.each([
    ['maxLength: a registration name', '/mobile/hiddenrisk/save',
      { id: 'a'.repeat(32), name: long(5000), status: '22' }, '隐患名称不能超过200个字'],
    ['maxLength: a registration description', '/mobile/hiddenrisk/save',
      { id: 'b'.repeat(32), name: '名称', discription: long(2001), status: '22' }, '隐患描述不能超过2000个字'],
    ['maxLength: a feedback text', '/mobile/hiddenrisk/saveFeedback',
      { hiddenId: 'H01', status: '99', reformSituation: long(5000), reformDate: today }, '整改情况不能超过2000个字'],
    ['maxLength: a review opinion', '/mobile/hiddenrisk/check', { id: 'H22', opType: '0', opinion: long(5000) }, '审核意见不能超过2000个字'],
    ['maxLength: a reward text inside its list', '/mobile/hiddenrisk/assessment/save',
      { changedRows: JSON.stringify([{ assessmentId: 'P104', assessmentType: '1', reason: long(2001), businessId: 'H01' }]) },
      '奖惩内容不能超过2000个字'],
    ['maxLength: a safety measure of an application', '/mobile/jobticket/apply',
      { ...application, measures: ['短', long(501)] }, '安全措施不能超过500个字'],
    ['minLength: an empty review opinion', '/mobile/hiddenrisk/check', { id: 'H22', opType: '0', opinion: '' }, '请填写审核意见'],
    ['required: a missing feedback text', '/mobile/hiddenrisk/saveFeedback', { hiddenId: 'H01', status: '99', reformDate: today }, '请填写整改情况'],
    ['required: an application without its risk site', '/mobile/jobticket/apply',
      { ...application, risksiteId: undefined }, '请填写风险点'],
    ['minItems: a reward entry without rows', '/mobile/hiddenrisk/assessment/save', { changedRows: '[]' }, '请选择奖惩记录'],
    ['enum: a registration level outside its codes', '/mobile/hiddenrisk/save',
      { id: 'c'.repeat(32), name: '名称', status: '22', hiddenLevel: '7' }, '隐患等级不正确'],
    ['enum: a list filter outside its codes', '/mobile/hiddenrisk/query', { hiddenLevel: '3' }, '隐患等级不正确'],
    ['const: a review outcome outside its two', '/mobile/hiddenrisk/check', { id: 'H22', opType: '5', opinion: '同意' }, '审核结果不正确'],
    ['pattern: a delay date that is no date', '/mobile/hiddenrisk/saveDelay',
      { hiddenId: 'H01', delayDate: '明天', delayReason: '缺料', delayStaffId: 'P103' }, '申请期限格式不正确'],
    ['pattern: an id with a blank', '/mobile/risksite/risk/list', { id: 'RS 101' }, '风险点格式不正确'],
    ['type: a page start as text', '/mobile/hiddenrisk/query', { start: '5' }, '起始行格式不正确'],
    ['type: a job name as a number', '/mobile/jobticket/apply',
      { ...application, baseInfo: [{ name: 'jobName', value: 5, attrId: 'A101' }] }, '作业名称格式不正确'],
    ['minimum: a page start below 0', '/mobile/hiddenrisk/query', { start: -1 }, '起始行不能小于0'],
    ['maximum: a page larger than the service gives', '/mobile/jobticket/list', { limit: 1000 }, '每页行数不能大于100'],
    ['a body that is no object', '/mobile/hiddenrisk/check', [], '请求参数不正确'],
  ])('%s', async (_case, endpoint, body, message) => {
    const res = await t.post(endpoint, body, cookie);
    expect(res.statusCode).toBe(400);
    // The whole body is compared, so an added key with the validator's own wording would fail the
    // test too.
    expect(res.json()).toEqual({ success: false, message });
  });

  // The same rule for query strings. "..%2Fsecret" decodes to "../secret", which must be turned
  // down by the shape of the id.
  it.each([
    ['a missing ticket of a revoke', '/mobile/jobticket/revoke', '请填写作业票编号'],
    ['a signature id of the wrong shape', '/common/download/showPicture?id=..%2Fsecret', '签名图片格式不正确'],
    ['a picture id of the wrong shape', '/mobile/hiddenrisk/showPicture?id=x', '图片格式不正确'],
  ])('a query: %s', async (_case, endpoint, message) => {
    const res = await t.get(endpoint, cookie);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
  });

  // The counterpart of the refusals above: 1500 characters are within the 2000 the service takes,
  // and the check of H22 goes through.
  it('takes a review opinion longer than the counter shows', async () => {
    const anquan = await t.login('anquan');
    const res = await t.post('/mobile/hiddenrisk/check', { id: 'H22', opType: '1', opinion: long(1500) }, anquan);
    expect(res.json()).toEqual({ success: true });
  });
});

// The definition is given as attrId in an application and as id in an edit, and both must lead to
// the same label. In the application the first entry is fine and the second too long, so the label
// has to follow the failing entry.
describe('a job ticket field is named by the label of its definition', () => {
  it.each([
    ['an application', '/mobile/jobticket/apply', { ...application, baseInfo: [
      { name: 'jobName', value: '检修', attrId: 'A101' }, { name: 'jobContent', value: long(2001), attrId: 'A104' },
    ] }],
    ['an edit', '/mobile/jobticket/edit', {
      baseInfo: [{ name: 'jobContent', value: long(2001), id: 'A104' }], measures: [], auditors: [], jobTicketId: 'J001', records: [],
    }],
  ])('%s', async (_case, endpoint, body) => {
    const res = await t.post(endpoint, body, wangwu);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: '作业内容不能超过2000个字' });
  });

  it('an entry whose definition is not known is named as what was filled in', async () => {
    const res = await t.post('/mobile/jobticket/apply', { ...application, baseInfo: [{ name: 'x', value: long(2001), attrId: 'A999' }] }, wangwu);
    expect(res.json().message).toBe('填写的内容不能超过2000个字');
  });
});

/** The places of fields without a title under a schema node ("baseInfo[].value"). */
function untitled(node: SchemaNode, at: string): string[] {
  const found: string[] = [];
  // A node without properties, such as a plain text field, gives an empty loop and ends the
  // recursion.
  for (const [name, child] of Object.entries(node.properties ?? {})) {
    // For a list of objects the path grows from "baseInfo" through "baseInfo[]" to
    // "baseInfo[].value".
    const place = at === '' ? name : `${at}.${name}`;
    if (typeof child.title !== 'string' || child.title === '') found.push(place);
    // Goes down even when this field has no title, so one run reports the gaps at all these
    // levels.
    found.push(...untitled(child, place));
    // The items node itself needs no title, because its list already has one; only the fields
    // inside it are checked.
    if (child.items) found.push(...untitled(child.items, `${place}[]`));
  }
  return found;
}

it('every field of every body and query carries a title to be named by', () => {
  const schemas = routes.flatMap((route) => (['body', 'querystring'] as const).flatMap((part) => {
    const node = route.schema?.[part] as SchemaNode | undefined;
    // The extra brackets matter: flatMap removes one level, leaving a pair of place and schema,
    // while a route without this part adds nothing. `method` may be one string or a list, hence
    // the flat().
    return node ? [[`${[route.method].flat().join(',')} ${route.url} ${part}`, node] as const] : [];
  }));
  // Without this the test would pass on an empty list if the hook had gathered no routes.
  expect(schemas.length).toBeGreaterThan(30);
  // Comparing with an empty list makes a failure print the places, such as "POST
  // /mobile/jobticket/apply body: baseInfo[].value".
  expect(schemas.flatMap(([where, node]) => untitled(node, '').map((field) => `${where}: ${field}`))).toEqual([]);
});

/*
 * Checks the two organisation lookups, organTree, which lists the children of one node, and
 * searchTree, which finds nodes by name, and that both keep to the user's own company. Users of
 * two companies are signed in once to compare what each is shown. The cases only look things up,
 * so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
const cookies: Record<string, string> = {};
beforeAll(async () => {
  t = await createTestApp();
  [cookies.zhangsan, cookies.chenqi] = await Promise.all([t.login('zhangsan'), t.login('chenqi')]);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * In the expected replies units have organType 2 and null organId, deptId and deptName; persons
 * have type 8 and carry all three.
 */
interface Node {
  struId: string;
  struPath: string;
  organType: string;
  organName: string;
  organId: string | null;
  deptId: string | null;
  deptName: string | null;
}
const rows = async (endpoint: string, body: object, user = 'zhangsan'): Promise<Node[]> => {
  const res = await t.post(endpoint, body, cookies[user]);
  expect(res.statusCode, res.body).toBe(200);
  return res.json().data;
};
const brief = (nodes: Node[]) => nodes.map((n) => [n.struId, n.organType, n.organName]);

describe('organisation tree', () => {
  // These requests send corporationId null, so the company comes from the session: the same
  // top-level request gives U100 to zhangsan and U200 to chenqi. Another company's unit gives an
  // empty list, not an error.
  it.each([
    ['the top level', '', 'zhangsan', [['U100', '2', '华晟精细化工有限公司']]],
    ['the departments', 'U100', 'zhangsan',
      [['U110', '2', '安全环保部'], ['U120', '2', '生产部'], ['U130', '2', '设备部'], ['U140', '2', '综合办公室']]],
    ['units and a person of a department', 'U120', 'zhangsan', [['U121', '2', '一车间'], ['U122', '2', '二车间'], ['P103', '8', '李四']]],
    ['the persons of a workshop', 'U121', 'zhangsan', [['P104', '8', '张三'], ['P1041', '8', '钱七']]],
    ['a person, who has no children', 'P104', 'zhangsan', []],
    ['another company\'s unit', 'U210', 'zhangsan', []],
    ['the top level of the other company', '', 'chenqi', [['U200', '2', '北辰机械制造有限公司']]],
  ])('gives %s', async (_case, struId, user, expected) => {
    expect(brief(await rows('/mobile/help/organTree', { corporationId: null, struId }, user))).toEqual(expected);
  });

  it('gives persons their id, unit and path, units only their path', async () => {
    // Takes the first node of each list, so it counts on U121 coming before U122 and P104 before
    // P1041.
    const [workshop] = await rows('/mobile/help/organTree', { corporationId: 'C100', struId: 'U120' });
    const [person] = await rows('/mobile/help/organTree', { corporationId: 'C100', struId: 'U121' });
    expect(workshop).toEqual({
      struId: 'U121', struPath: 'U100#U120#U121', organType: '2', organName: '一车间', organId: null, deptId: null, deptName: null,
    });
    expect(person).toEqual({
      struId: 'P104', struPath: 'U100#U120#U121#P104', organType: '8', organName: '张三', organId: 'P104', deptId: 'U121', deptName: '一车间',
    });
  });

  // Taken as a LIKE wildcard, a percent sign would match every name; the empty result shows it is
  // searched for as plain text.
  it.each([
    ['a person by part of the name', '张', [['P104', '8', '张三']]],
    ['units and persons', '车间', [['U121', '2', '一车间'], ['U122', '2', '二车间']]],
    ['nothing for an empty text', ' ', []],
    ['a wildcard literally', '%', []],
    ['nobody of another company', '陈七', []],
  ])('finds %s', async (_case, organName, expected) => {
    expect(brief(await rows('/mobile/help/searchTree', { organName, corporationId: 'C100' }))).toEqual(expected);
  });

  it('refuses another company in the request', async () => {
    // Posts directly, because the rows helper insists on status 200.
    expect((await t.post('/mobile/help/organTree', { corporationId: 'C200', struId: '' }, cookies.zhangsan)).statusCode).toBe(403);
  });
});

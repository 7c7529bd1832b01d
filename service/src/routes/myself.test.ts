/*
 * Exercises reading and saving personal information over HTTP against one test app shared by the
 * whole file. Sessions for a user of each of two companies are opened once and reused. The first
 * group only reads; the second saves, and what it writes stays for the tests after it, so it works
 * on P105, a person the first group does not touch.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, PASSWORD, SETUP_TIMEOUT, type TestApp } from '../test-support.js';

let t: TestApp;
/**
 * Session cookies by login name, filled before the tests run, so tests must read them inside their
 * bodies and not while cases are declared.
 */
const cookies: Record<string, string> = {};
beforeAll(async () => {
  t = await createTestApp();
  [cookies.zhangsan, cookies.chenqi] = await Promise.all([t.login('zhangsan'), t.login('chenqi')]);
}, SETUP_TIMEOUT);
afterAll(() => t.close());

/**
 * The whole record of P104 as the user sees it. Later tests compare against it exactly, so nothing
 * in this file may change P104.
 */
const ZHANGSAN = {
  id: 'P104', userId: 'u104', name: '张三', sex: '1', nationalityName: '汉族', birthday: '1990-05-18', eduName: '大专',
  contact: '13800000104', decodeContact: '13800000104',
};

describe('person information', () => {
  it.each([
    ['the account id', { userId: 'u104' }],
    ['the person id', { userId: 'P104' }],
    ['no id', {}],
    ['an empty id', { userId: '' }],
  ])('gives the signed-in user their whole record by %s', async (_case, body) => {
    const res = await t.post('/mobile/queryPersonInfo', body, cookies.zhangsan);
    // The body is given as the failure message, so a wrong status shows the server's reason.
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ user: ZHANGSAN });
  });

  it.each([
    ['a responsible person by person id', 'P103', { id: 'P103', name: '李四', contact: '13800000103', decodeContact: '13800000103' }],
    ['a colleague by account id', 'u103', { id: 'P103', name: '李四', contact: '13800000103', decodeContact: '13800000103' }],
    ['a person without an account', 'P1041', { id: 'P1041', name: '钱七', contact: '13800001041', decodeContact: '13800001041' }],
  ])('gives only the name and contact of %s', async (_case, userId, expected) => {
    const res = await t.post('/mobile/queryPersonInfo', { userId }, cookies.zhangsan);
    expect(res.statusCode, res.body).toBe(200);
    // `toEqual` also fails on additional members, so this proves that birthday, sex and even the
    // account id are left out for others.
    expect(res.json()).toEqual({ user: expected });
  });

  // A miss is a 200 with a null user, the same for an unknown id as for another company's person,
  // so the reply does not tell which it was. Both directions between the companies are tried.
  it.each([
    ['another company\'s person', 'zhangsan', 'P201'],
    ['another company\'s account', 'zhangsan', 'u201'],
    ['a person of the first company to the second', 'chenqi', 'P104'],
    ['a unit', 'zhangsan', 'U121'],
    ['an unknown id', 'zhangsan', 'P999'],
  ])('answers no user for %s', async (_case, user, userId) => {
    const res = await t.post('/mobile/queryPersonInfo', { userId }, cookies[user]);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ user: null });
  });

  it('refuses a malformed id and a request without a session', async () => {
    // Sent with a valid session, so the 400 can only come from the id and not from a missing
    // login.
    const bad = await t.post('/mobile/queryPersonInfo', { userId: "P104' OR '1'='1" }, cookies.zhangsan);
    expect(bad.statusCode).toBe(400);
    expect((await t.post('/mobile/queryPersonInfo', { userId: 'u104' })).statusCode).toBe(401);
  });
});

describe('personal information save', { timeout: SETUP_TIMEOUT }, () => {
  // Valid as it stands for P105. Tests override single members, so each refusal has one cause.
  const form = {
    organId: 'P105', name: '王五', sex: '2', nationalityName: '满族', birthday: '1993-09-10', eduName: '本科', contact: '13911112222',
  };

  it('saves the signed-in user\'s own record, the name of the person and the account with it', async () => {
    const cookie = await t.login('wangwu');
    const res = await t.post('/mobile/savePersonInfo', { ...form, name: '王五一' }, cookie);
    expect(res.json()).toEqual({ success: true });
    // Saved under the person id but read back by the account id, which shows that both lead to the
    // same record.
    expect((await t.post('/mobile/queryPersonInfo', { userId: 'u105' }, cookie)).json().user).toEqual({
      id: 'P105', userId: 'u105', name: '王五一', sex: '2', nationalityName: '满族', birthday: '1993-09-10', eduName: '本科',
      contact: '13911112222', decodeContact: '13911112222',
    });
    // A fresh login reads the account's name, which must have followed the person's new one.
    const login = await t.post('/mobile/login', { j_username: 'wangwu', j_password: PASSWORD });
    expect(login.json().userInfo.userName).toBe('王五一');
    // Colleagues see the new contact too.
    expect((await t.post('/mobile/queryPersonInfo', { userId: 'P105' }, cookies.zhangsan)).json().user.decodeContact).toBe('13911112222');
  });

  it('refuses bad fields with their reason and another person\'s record, changing nothing', async () => {
    // Snapshot for the comparison after the three refused saves.
    const before = (await t.post('/mobile/queryPersonInfo', {}, cookies.zhangsan)).json();
    // `organId` is the user's own here, leaving the future birthday as the only thing wrong.
    const bad = await t.post('/mobile/savePersonInfo', { ...form, organId: 'P104', birthday: '2999-01-01' }, cookies.zhangsan);
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ success: false, message: '出生日期不能晚于今天' });
    // The unchanged form belongs to P105, so its fields are fine and only the ownership is
    // refused.
    const other = await t.post('/mobile/savePersonInfo', form, cookies.zhangsan);
    expect(other.statusCode).toBe(403);
    // The number 1 must be refused and not quietly converted to the text '1', which Fastify's
    // default validation would do.
    const wrongType = await t.post('/mobile/savePersonInfo', { ...form, organId: 'P104', sex: 1 }, cookies.zhangsan);
    expect(wrongType.statusCode).toBe(400);
    expect((await t.post('/mobile/queryPersonInfo', {}, cookies.zhangsan)).json()).toEqual(before);
    // The form is valid for P104, so the 401 comes from the missing cookie alone.
    expect((await t.post('/mobile/savePersonInfo', { ...form, organId: 'P104' })).statusCode).toBe(401);
  });
});

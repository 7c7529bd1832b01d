/*
 * Runs `saveRegistration` over real HTTP against a local server and checks both the outcome and
 * what is left in the store. Each case sets `answer` before saving, and the server's handler reads
 * it when the request arrives, so the cases must run one after another. Fetch reports are held
 * during each case and compared at its end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { fetchReportOf, holdFetchReports, type FetchReports, type StandInAnswer } from '@client/fetch-reports.test-support';
import type { SaveOutcome } from './register-save';

// A real local server answers the save as the test says; the store is the page's own.
let answer: StandInAnswer = [200, '{}'];
let reports: FetchReports;
let server: Server;
let save: typeof import('./register-save');
let store: typeof import('@client/store');

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request body has to be drained with `resume`, or 'end' would not fire and the save would
    // wait for its reply.
    req.resume().on('end', () => (answer === 'hang up' ? req.socket.destroy() : res.writeHead(answer[0]).end(answer[1])));
  });
  // Port 0 lets the system pick a free port, read back below for the page address.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://127.0.0.1:${port}/`);
  // Imported only once the page address is set, so module code that runs on load already sees the
  // local server.
  [save, store] = await Promise.all([import('./register-save'), import('@client/store')]);
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  localStorage.clear();
  reports = holdFetchReports();
});
afterEach(() => reports.release());

const body = { id: 'a1b2', name: '配电柜门未关', status: '22' };

// The status and the body count together: `success` false is a refusal with 200 but unsent with
// 500, and a 400 or 413 is a refusal while a 401 is not.
it.each<[string, StandInAnswer, SaveOutcome]>([
  ['a reply without success counts as saved', [200, '{}'], { kind: 'saved' }],
  ['success true is saved', [200, '{"success":true}'], { kind: 'saved' }],
  ['success false is a refusal with the service\'s reason', [200, '{"success":false,"message":"该隐患已进入下一环节"}'], { kind: 'refused', reason: '该隐患已进入下一环节' }],
  ['a refusal without a reason says the save failed', [200, '{"success":false}'], { kind: 'refused', reason: '保存失败' }],
  ['a 400 is the service refusing the body, with its reason', [400, '{"success":false,"message":"请输入隐患名称"}'], { kind: 'refused', reason: '请输入隐患名称' }],
  ['a 413 without a readable reason says the save failed', [413, 'too large'], { kind: 'refused', reason: '保存失败' }],
  ['a 500 leaves it unsent', [500, '{"success":false}'], { kind: 'unsent' }],
  ['a 401 leaves it unsent', [401, '{}'], { kind: 'unsent' }],
  ['a reply that is not JSON leaves it unsent', [200, 'Bad Gateway'], { kind: 'unsent' }],
  ['no reply leaves it unsent', 'hang up', { kind: 'unsent' }],
])('%s', async (_, given, outcome) => {
  answer = given;
  expect(await save.saveRegistration(body)).toEqual(outcome);
  // Only a request that failed keeps the body on the phone.
  expect(store.readStore('hiddenInfo')).toBe(outcome.kind === 'unsent' ? JSON.stringify(body) : null);
  expect(reports.printed()).toMatch(fetchReportOf('/VQX/service/mobile/hiddenrisk/save', given));
});

/*
 * Pins what the detail screen sends and how it reads replies, as plain functions of their input
 * with no service or screen involved. The body tests compare whole objects, so an extra field
 * fails like a missing one.
 */
import { describe, expect, it } from 'vitest';
import type { HiddenReform } from '@records';
import {
  deletionOutcome, delayBody, feedbackBody, newDelayForm, reviewRequest, submissionOutcome, type Outcome, type Verdict,
} from './detail-requests';
import type { ReviewMode } from './detail-layout';

const actor = { employeeOrganId: 'P104', departmentId: 'U121' };

describe('reviewRequest', () => {
  // The mode alone picks the endpoint and the verdict alone picks `opType`: "1" for pass, "0" for
  // reject.
  it.each<[ReviewMode, Verdict, string, string]>([
    ['check', 'pass', 'hiddenCheckUrl', '1'],
    ['check', 'reject', 'hiddenCheckUrl', '0'],
    ['accept', 'pass', 'hiddenAcceptUrl', '1'],
    ['examine', 'reject', 'hiddenExamineUrl', '0'],
  ])('%s %s goes to %s with opType %s', (mode, verdict, endpoint, opType) => {
    // An opinion of two blanks goes out unchanged; the builder neither trims nor judges it.
    expect(reviewRequest(mode, 'H05', verdict, '  ', actor)).toEqual({
      endpoint,
      body: { id: 'H05', opType, opinion: '  ', employeeOrganId: 'P104', departmentId: 'U121' },
    });
  });
});

describe('delayBody', () => {
  it('is the form with the applicant as creater', () => {
    // `newDelayForm` supplies the record id and empty texts, so fields not set here, such as
    // `delayStaffName`, are sent as ''.
    const form = { ...newDelayForm('H01'), delayDate: '2030-01-02', delayReason: '缺件', delayStaffId: 'P103,P102' };
    expect(delayBody(form, actor)).toEqual({
      hiddenId: 'H01', delayDate: '2030-01-02', delayReason: '缺件', delayStaffId: 'P103,P102',
      delayStaffName: '', delayDeptId: '', delayDeptName: '', creater: 'P104',
    });
  });
});

describe('feedbackBody', () => {
  // A record as the detail reply gives it, after an earlier acceptance round was rejected.
  const loaded: HiddenReform & { id: string } = {
    id: 'R03', reformSituation: '已清理', reformDate: '2030-01-01', reformer: 'P999', reformDept: 'U999',
    rectifyBeforePicId: 'pic-before', rectifyAfterPicId: 'pic-old', acceptorName: '刘敏',
    expectAcceptor: 'P102', expectAcceptorName: '刘敏', expectAcceptorDept: 'U110', expectAcceptorDeptName: '安全环保部',
  };

  it('keeps every loaded field with the edits, names the record and the user, and drops the before photo', () => {
    // The signed-in user replaces the loaded one (P999 becomes P104, U999 becomes U121) and the
    // new photo replaces "pic-old", while `acceptorName` and the record's own `id` pass through.
    const body = feedbackBody({ ...loaded, reformSituation: '已全部清理', status: '35' }, 'H03', 'pic-new', actor);
    expect(body).toEqual({
      id: 'R03', hiddenId: 'H03', reformSituation: '已全部清理', reformDate: '2030-01-01', status: '35',
      reformer: 'P104', reformDept: 'U121', rectifyAfterPicId: 'pic-new', acceptorName: '刘敏',
      expectAcceptor: 'P102', expectAcceptorName: '刘敏', expectAcceptorDept: 'U110', expectAcceptorDeptName: '安全环保部',
    });
    // Needed besides `toEqual`, which treats a key holding undefined as absent; here the key
    // itself must be gone.
    expect(body).not.toHaveProperty('rectifyBeforePicId');
  });

  it('without a photo uploaded here sends empty text, not the loaded one', () => {
    expect(feedbackBody(loaded, 'H03', null, actor).rectifyAfterPicId).toBe('');
  });

  it('without a rectification record still names the record', () => {
    // With nothing loaded there is no `id` to send, so `hiddenId` is what ties the feedback to its
    // record.
    expect(feedbackBody({ reformSituation: '已修复', reformDate: '2030-01-01', status: '99' }, 'H01', null, actor)).toEqual({
      hiddenId: 'H01', reformSituation: '已修复', reformDate: '2030-01-01', status: '99',
      reformer: 'P104', reformDept: 'U121', rectifyAfterPicId: '',
    });
  });

  it('a direct acceptance names no expected acceptor', () => {
    // The loaded record carries four `expectAcceptor` fields from the earlier round; status "99"
    // drops them, whereas "35" keeps them in the test above.
    const body = feedbackBody({ ...loaded, status: '99' }, 'H03', null, actor);
    expect(Object.keys(body).filter((key) => key.startsWith('expectAcceptor'))).toEqual([]);
  });
});

describe('reply outcomes', () => {
  const refused: Outcome = { accepted: false, reason: '无权操作' };
  const silent: Outcome = { accepted: false, reason: '获取数据失败' };
  // The last two columns are the submission and the deletion outcome for the same reply. A
  // submission counts only with a boolean true, while a deletion fails only on an explicit
  // refusal: `{ success: 'true' }` is refused for the first and accepted for the second.
  it.each<[string, unknown, Outcome, Outcome]>([
    ['success', { success: true }, { accepted: true }, { accepted: true }],
    ['refusal with a reason', { success: false, message: '无权操作' }, refused, refused],
    ['refusal without one', { success: false }, silent, silent],
    ['reply without success', {}, silent, { accepted: true }],
    ['success as text', { success: 'true' }, silent, { accepted: true }],
    ['empty reply', null, silent, { accepted: true }],
  ])('%s', (_, reply, submission, deletion) => {
    expect(submissionOutcome(reply)).toEqual(submission);
    expect(deletionOutcome(reply)).toEqual(deletion);
  });
});

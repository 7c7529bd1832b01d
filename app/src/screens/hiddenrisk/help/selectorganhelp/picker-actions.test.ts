import { describe, expect, it } from 'vitest';
import { confirmationOf, sendingRequest } from './picker-actions';

const choice = { organIds: 'P105,P102', organNames: '王五,刘敏', deptIds: 'U122,U110', deptNames: '二车间,安全环保部' };
const persons = { organIds: 'P105,P102', organNames: '王五,刘敏' };
const units = { deptIds: 'U122,U110', deptNames: '二车间,安全环保部' };

describe('the sending types', () => {
  it.each([
    ['inform', 'H01,H02,H03', '您确定要向王五,刘敏告知这些隐患吗？', 'hiddenBatchInformUrl', { id: 'H01,H02,H03', ...persons, employeeOrganId: 'P104' }],
    ['send', 'H01', '您确定要向王五,刘敏下发本条隐患吗？', 'hiddenSendUrl', { id: 'H01', ...persons, ...units, employeeOrganId: 'P104' }],
    ['report', 'H01', '您确定要向王五,刘敏上报本条隐患吗？', 'hiddenReportUrl', { id: 'H01', ...persons, ...units, employeeOrganId: 'P104' }],
  ] as const)('%s asks %j and sends %s', (type, hiddenId, question, endpoint, body) => {
    expect(confirmationOf(type, choice)).toBe(question);
    expect(sendingRequest(type, hiddenId, choice, 'P104')).toEqual({ endpoint, body });
  });
});

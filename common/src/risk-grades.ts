// The grades of a risk site's risk: the colours red, orange, yellow and blue stand for these levels.
// The service sends the name beside the code (`riskGradeName`); the phone colours by the code.

export type RiskGrade = '1' | '2' | '3' | '4';

export const RISK_GRADE_NAMES: Readonly<Record<RiskGrade, string>> = {
  '1': '重大风险',
  '2': '较大风险',
  '3': '一般风险',
  '4': '低风险',
};

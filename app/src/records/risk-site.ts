import type { RiskGrade } from '@tervana/common/risk-grades';

/** A risk site: a place of the company with a graded risk. */
export interface RiskSite {
  id: string;
  name?: string | null;
  /** "1" red, "2" orange, "3" yellow, "4" blue risk. */
  riskGrade?: string | null;
  riskGradeName?: string | null;
  typeName?: string | null;
  controlLevelName?: string | null;
  injuryTypeName?: string | null;
  dutyDeptName?: string | null;
  dutyPerson?: string | null;
  dutyPersonName?: string | null;
  loc?: string | null;
  createDate?: string | null;
}

const gradeColours: Readonly<Record<string, string>> = {
  '1': '#ee4436',
  '2': '#ff8338',
  '3': '#ffcc00',
  '4': '#1981d3',
} satisfies Record<RiskGrade, string>;

/** The badge colour of a risk grade; undefined is the plain badge style. */
export function riskGradeColour(riskGrade: RiskSite['riskGrade']): string | undefined {
  return riskGrade ? gradeColours[riskGrade] : undefined;
}

/** The header band of the risk site overview: its colours from top to bottom and its grade text. */
export interface RiskBand {
  from: string;
  to: string;
  text: string;
}

const bands: Readonly<Record<string, RiskBand>> = {
  '1': { from: '#EE3232', to: '#F4CDCD', text: '红色风险' },
  '2': { from: '#EA822E', to: '#F4E8CC', text: '橙色风险' },
  '3': { from: '#DECF22', to: '#E7E596', text: '黄色风险' },
  '4': { from: '#0D1B8A', to: '#69B0FD', text: '蓝色风险' },
} satisfies Record<RiskGrade, RiskBand>;

/** The band of a grade; null for any other grade, which gets the plain title bar instead. */
export function riskBand(riskGrade: RiskSite['riskGrade']): RiskBand | null {
  return (riskGrade && bands[String(riskGrade).trim()]) || null;
}

// The grade text on white: red, orange, yellow and blue in shades dark enough to read (4.5:1).
const gradeTextColours: Readonly<Record<string, string>> = {
  '1': '#c62828',
  '2': '#b04a00',
  '3': '#806600',
  '4': '#0d47a1',
} satisfies Record<RiskGrade, string>;

/** The colour of the grade text on the risk site detail; undefined outside "1" to "4". */
export function riskGradeTextColour(riskGrade: RiskSite['riskGrade']): string | undefined {
  return riskGrade ? gradeTextColours[String(riskGrade).trim()] : undefined;
}

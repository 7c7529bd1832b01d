/** A risk site: a place of the company with a graded risk. */
export interface RiskSite {
  id: string;
  name?: string | null;
  /** "1" red, "2" orange, "3" yellow, "4" blue risk. */
  riskGrade?: string | null;
  riskGradeName?: string | null;
  typeName?: string | null;
  controlLevelName?: string | null;
}

const gradeColours: Readonly<Record<string, string>> = {
  '1': '#ee4436',
  '2': '#ff8338',
  '3': '#ffcc00',
  '4': '#1981d3',
};

/** The badge colour of a risk grade; undefined is the plain badge style. */
export function riskGradeColour(riskGrade: RiskSite['riskGrade']): string | undefined {
  return riskGrade ? gradeColours[riskGrade] : undefined;
}

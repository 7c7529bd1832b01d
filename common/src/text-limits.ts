// The longest text the service takes in each field a user types: its schemas bound the fields
// by these, and the screens' fields stop at them (with a counter), so the user learns the limit
// while typing, not from a refusal.

export const registrationLimits = {
  name: 200,
  discription: 2000,
  reason: 2000,
  sourceDiscription: 2000,
  reformDeptName: 2000,
} as const;

export const feedbackLimits = {
  reformSituation: 2000,
  reformDate: 10,
  capitalSource: 200,
  capital: 50,
  temporaryMeasures: 2000,
  emergency: 2000,
} as const;

export const DELAY_REASON_LIMIT = 1000;

/** The review card's counter shows "/200"; the service takes ten times that. */
export const OPINION_COUNTER = 200;
export const OPINION_LIMIT = 2000;

export const assessmentLimits = {
  reason: 2000,
  opinion: 2000,
} as const;

/** A job ticket form: the value of each of its fields, and each safety measure. */
export const jobTicketLimits = {
  value: 2000,
  measure: 500,
} as const;

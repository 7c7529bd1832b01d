// The states of a job ticket, one table for the phone and the service: the service moves a
// ticket through them (what each means and how a ticket gets there is written at the head of
// the service's domain/jobticket-workflow.ts) and sends their texts (jobTicketStateUrl); the
// lists colour a row's badge by its code and offer its buttons by its text.

export type JobState = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '10' | '11';

/** running: steps are still due; passed, failed: every step decided; revoked: ended by the applicant. */
type Phase = 'running' | 'passed' | 'failed' | 'revoked';

const JOB_STATES: Readonly<Record<JobState, { text: string; phase: Phase }>> = {
  '1': { text: '待审核', phase: 'running' },
  '2': { text: '审核中', phase: 'running' },
  '3': { text: '待确认', phase: 'running' },
  '4': { text: '确认中', phase: 'running' },
  '5': { text: '待验收', phase: 'running' },
  '6': { text: '验收中', phase: 'running' },
  '7': { text: '验收完成', phase: 'passed' },
  '8': { text: '审批失败', phase: 'failed' },
  '9': { text: '确认失败', phase: 'failed' },
  '10': { text: '验收失败', phase: 'failed' },
  '11': { text: '已撤回', phase: 'revoked' },
};

/** The state of a code sent as text or number; undefined for any other code. */
function stateOf(code: unknown): JobState | undefined {
  const text = typeof code === 'number' ? String(code) : code;
  return typeof text === 'string' && Object.hasOwn(JOB_STATES, text) ? (text as JobState) : undefined;
}

// What is derived from the table is marked pure, so a bundle leaves out what it does not use.
const ALL_STATES = Object.keys(JOB_STATES) as JobState[];
const statesIn = (...phases: Phase[]): readonly JobState[] => ALL_STATES.filter((s) => phases.includes(JOB_STATES[s].phase));

const texts = () => Object.fromEntries(ALL_STATES.map((s) => [s, JOB_STATES[s].text])) as Readonly<Record<JobState, string>>;

export const JOB_STATE_TEXTS = /* @__PURE__ */ texts();

/** The states in which steps are still due: the ticket may be decided on, revoked, and in "1" edited. */
const IN_PROGRESS = /* @__PURE__ */ statesIn('running');
export const isInProgress = (state: string): boolean => (IN_PROGRESS as readonly string[]).includes(state);

/** The text of a state; an unknown code stands for itself. */
export const stateText = (state: string): string => {
  const known = stateOf(state);
  return known ? JOB_STATES[known].text : state;
};

export type BadgeTone = 'blue' | 'green' | 'red' | 'plain';

const TONES: Readonly<Record<Phase, BadgeTone>> = { running: 'blue', passed: 'green', failed: 'red', revoked: 'plain' };

/** The badge colour of a ticket's state code. */
export function jobStateTone(code: unknown): BadgeTone {
  const known = stateOf(code);
  return known ? TONES[JOB_STATES[known].phase] : 'plain';
}

// The lists judge a row by the text the service sent for its code: every step decided, there is
// nothing left to revoke. A revoked ticket keeps its button; the service refuses it again.
const NOT_REVOKABLE = /* @__PURE__ */ statesIn('passed', 'failed').map((s) => JOB_STATES[s].text);

/** The buttons of a row of the my job tickets list, by its state text (undefined before the texts arrive). */
export function ticketButtons(text: string | undefined): { revoke: boolean; edit: boolean } {
  return { revoke: text === undefined || !NOT_REVOKABLE.includes(text), edit: text === JOB_STATES['1'].text };
}

import type { HiddenRisk } from '@records/hidden-risk';
import type { PersonChoice } from '@records/person-choice';
import type { Position } from '@platform/position';
import { SCREENING, type RegistrationParams } from './register-params';

/** The record on the form: after a failed by-id request it holds only what was typed. */
export type RegistrationRecord = Partial<HiddenRisk>;

/** The signed-in user's fields that a registration carries. */
export interface Registrant {
  employeeOrganId: string;
  userName: string;
  departmentId: string;
  departmentName: string;
  corporationId: string;
  /** The service's time of the sign-in; its date is the default deadline. */
  loginTime: string;
}

export const SOLVED_ON_SITE = '98';
export const RECTIFYING = '22';
const SUPERIOR_INSPECTION = '2';
const FOUND_IN_SCREENING = '0';
/** The service's mark, in a by-id reply, of an id that names no record yet. */
const NO_RECORD = 'add';

/** The record the form starts from, made of the by-id reply's `data` and what the opener passed. */
export function recordFromReply(data: unknown, p: RegistrationParams, user: Registrant): RegistrationRecord {
  const record: RegistrationRecord = typeof data === 'object' && data !== null ? { ...(data as RegistrationRecord) } : {};
  if (record.id === NO_RECORD || p.sign === 'add') {
    const c = p.context;
    Object.assign(record, {
      id: p.recordId,
      screenItemId: c.screenItemId,
      screenItemName: c.screenItemName,
      screenTaskId: c.screenTaskId,
      screenTaskName: c.screenTaskName,
      screenRecordId: c.screenRecordId,
      hazardId: c.hazardId,
      riskSiteId: c.riskSiteId,
      riskSiteName: c.riskSiteName,
      status: RECTIFYING,
      source: SUPERIOR_INSPECTION,
      reformer: user.employeeOrganId,
      reformerName: user.userName,
      deptId: user.departmentId,
      reformDept: user.departmentId,
      deptName: user.departmentName,
      reformDeptName: user.departmentName,
      limitDate: user.loginTime.slice(0, 10),
    } satisfies RegistrationRecord);
  }
  if (p.risksiteId && p.risksiteName) {
    record.riskSiteId = p.risksiteId;
    record.riskSiteName = p.risksiteName;
  }
  if (p.openMethod === SCREENING) {
    record.source = FOUND_IN_SCREENING;
    record.riskSiteId = p.context.riskSiteId;
    record.riskSiteName = p.context.riskSiteName;
  }
  return record;
}

/** Longitude and latitude joined by ";", only when both are known. */
export function geoText(position: Position | null | undefined): string | undefined {
  if (!position || !Number.isFinite(position.longitude) || !Number.isFinite(position.latitude)) return undefined;
  return `${position.longitude};${position.latitude}`;
}

export interface SaveInput {
  recordId: string;
  choice: PersonChoice | null;
  user: Registrant;
  position: Position | null;
}

/**
 * The body of the save. It always carries the id the screen worked out, also after a failed
 * by-id request: photos uploaded under that id stay with the record, and a resent unsent
 * registration saves the same record instead of a second one.
 */
export function registrationBody(record: RegistrationRecord, { recordId, choice, user, position }: SaveInput): RegistrationRecord {
  const body: RegistrationRecord = { ...record, id: recordId };
  if (choice) {
    // The persons chosen on this screen win over whatever the unit field was typed to since.
    body.reformer = choice.organIds;
    body.reformerName = choice.organNames;
    body.reformDept = choice.deptIds;
    body.reformDeptName = choice.deptNames;
  }
  body.enterpriseId = user.corporationId;
  body.registrant = user.employeeOrganId;
  body.registrantName = user.userName;
  const geo = geoText(position);
  if (geo !== undefined) body.geo = geo;
  return body;
}

/** The words that stop a save, or null when it may go. A name of blanks is a name. */
export function missingFieldMessage(body: RegistrationRecord): string | null {
  if (!body.name) return '请输入隐患名称！';
  if (!body.status) return '请选择是否现场解决！';
  return null;
}

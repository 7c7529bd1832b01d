import { containsPerson } from './role-test';

// Who may inform of a hidden danger found at a risk site: its rectifiers and the site's
// responsible person, while the record is open. The service keeps the same rule, so a box
// the risk site detail offers for ticking is never refused afterwards.
const INFORMABLE_STATUSES: ReadonlySet<string> = new Set(['15', '22', '31', '35']);

export interface InformableRecord {
  status?: string | number | null;
  reformer?: string | null;
}

/** Why a record cannot be ticked for an inform, or null when it can. */
export function informRefusal(
  record: InformableRecord,
  siteDutyPerson: string | null | undefined,
  employeeOrganId: string | null | undefined,
): 'finished' | 'notYours' | null {
  if (!INFORMABLE_STATUSES.has(String(record.status ?? '').trim())) return 'finished';
  return mayInformOf(record, siteDutyPerson, employeeOrganId) ? null : 'notYours';
}

export function mayInformOf(
  record: InformableRecord,
  siteDutyPerson: string | null | undefined,
  employeeOrganId: string | null | undefined,
): boolean {
  if (!INFORMABLE_STATUSES.has(String(record.status ?? '').trim())) return false;
  if (!employeeOrganId) return false;
  return containsPerson(record.reformer, employeeOrganId) || (siteDutyPerson ?? '').trim() === employeeOrganId.trim();
}

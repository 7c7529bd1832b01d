// Which hidden dangers of a risk site can be ticked for an inform: every open one, whoever looks
// at the site (a department head informs as well as the rectifier). A finished record has nothing
// left to remedy, so the service refuses to inform of it and its box stays off. The service keeps
// the same rule, so a box the risk site detail offers for ticking is never refused afterwards.
const INFORMABLE_STATUSES: ReadonlySet<string> = new Set(['15', '22', '31', '35']);

export interface InformableRecord {
  status?: string | number | null;
}

export function mayInformOf(record: InformableRecord): boolean {
  return INFORMABLE_STATUSES.has(String(record.status ?? '').trim());
}

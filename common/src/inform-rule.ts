// Of which hidden dangers one may inform: every open one. A finished record has nothing left to
// remedy, so the service refuses to inform of it; the risk site detail, which offers a box on
// every hidden danger of the site to whoever opens it (a department head informs as well as the
// rectifier), leaves the box of a finished one off, so a ticked box is never refused afterwards.
import { OPEN_STATUSES, type HiddenStatus } from './hidden-codes';

export const INFORMABLE_STATUSES: readonly HiddenStatus[] = OPEN_STATUSES;

export interface InformableRecord {
  status?: string | number | null;
}

export function mayInformOf(record: InformableRecord): boolean {
  return (INFORMABLE_STATUSES as readonly string[]).includes(String(record.status ?? '').trim());
}

import { holds } from '@tervana/common/role-test';
import type { HiddenRisk } from './hidden-risk';

/** What the detail screen lets the user do; "delay" and "feedback" in "22" come only from the rectifier's menu. */
export type ProcessingMode = 'check' | 'accept' | 'examine' | 'feedback' | 'delay';

/** `sign` of the detail screen: which list opened it (absent from the dashboard). */
export type DetailSign = 'myHiddenbtn' | 'myApprovalbtn';

export interface ProcessingDecision {
  /** undefined is the plain view. */
  mode: ProcessingMode | undefined;
  /** Whether the rectifier's action menu is offered. */
  menu: boolean;
}

const modes: readonly ProcessingMode[] = ['check', 'accept', 'examine', 'feedback', 'delay'];

/** Reads the detail screen's `type` parameter; anything else is no mode. */
export function asProcessingMode(value: unknown): ProcessingMode | undefined {
  return modes.find((mode) => mode === value);
}

type RoleRecord = Pick<HiddenRisk, 'status' | 'reformer' | 'checkStaffId' | 'delayStaffId' | 'acceptor'>;

/**
 * Decides the processing mode of a loaded record. The rows are tried in order; where none
 * grants a mode, the mode stays what the opener passed as `type`.
 */
export function processingMode(
  record: RoleRecord,
  user: string | null | undefined,
  sign: string | null | undefined,
  type: ProcessingMode | undefined,
): ProcessingDecision {
  const keep: ProcessingDecision = { mode: type, menu: false };
  const reformer = holds(record.reformer, user);
  switch (record.status) {
    case '22':
      return reformer ? { mode: type, menu: true } : keep;
    case '15':
      return holds(record.checkStaffId, user) ? { mode: 'check', menu: false } : keep;
    case '31': {
      const approver = holds(record.delayStaffId, user);
      if (reformer && !approver) return { mode: 'feedback', menu: false };
      if (approver && !reformer) return { mode: 'examine', menu: false };
      // Rectifier and approver at once: the list it came from decides.
      if (approver && reformer && sign === 'myApprovalbtn') return { mode: 'examine', menu: false };
      if (approver && reformer && sign === 'myHiddenbtn') return { mode: 'feedback', menu: false };
      return keep;
    }
    case '35':
      return holds(record.acceptor, user) ? { mode: 'accept', menu: false } : keep;
    default:
      return keep;
  }
}

/*
 * Supplies the shared job ticket form with the two ends that differ for an existing ticket:
 * loading its stored values and sending the changed ones. The form calls `load` when it starts and
 * `send` once the entries have passed its checks. The ticket's id travels between the two in a
 * variable of this closure.
 */
import type { ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { getLoginUserInfo } from '@client/session';
import { readStore } from '@client/store';
import type { JobTicket, JobTicketAttr, JobTicketAuditRecord, SafeMeasure } from '@records/job-ticket';
import { useJobTicketForm } from '../jobticket_apply/use-job-ticket-form';
import { editState } from './edit-values';

interface EditData {
  attrs?: JobTicketAttr[] | null;
  jobTicket?: JobTicket | null;
  records?: JobTicketAuditRecord[] | null;
  safeMeasures?: SafeMeasure[] | null;
}

/**
 * Turns a missing or null list into an empty one, so the form and `editState` can loop over it
 * without a check.
 */
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** The application form filled with a ticket's stored values, saved in place. */
export function useJobTicketEditor(screen: ScreenContext) {
  const id = screen.params.jobTicketId;
  // Set by `load` from the reply and read by `send`, so the save names the ticket the service
  // returned, not the screen's parameter.
  let ticketId: string | undefined;

  const form = useJobTicketForm(screen, {
    idKey: 'id',
    draftName: `jobticket-edit/${String(id ?? '')}`,
    async load() {
      const reply = await callService<EditData | null>('jobTicketToEditUrl', { id, organId: readStore('departmentId') });
      const attrs = list(reply?.attrs);
      ticketId = reply?.jobTicket?.id;
      return { attrs, state: editState(attrs, list(reply?.records), list(reply?.safeMeasures)) };
    },
    send(collected) {
      // Read at each save, so the request names the user signed in at that moment.
      const user = getLoginUserInfo();
      return callService('jobTicketEditUrl', {
        baseInfo: collected.baseInfo,
        measures: collected.measures,
        auditors: collected.auditors,
        loginUserId: user.employeeOrganId,
        loginUserName: user.userName,
        jobTicketId: ticketId,
        records: [],
      });
    },
  });

  return { form, title: '作业票编辑' };
}

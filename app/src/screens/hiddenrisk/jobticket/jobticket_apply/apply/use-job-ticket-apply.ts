/*
 * Supplies the shared job ticket form with what is particular to a new application: how its fields
 * are loaded and how the result is submitted. load() asks the service for the definitions of one
 * ticket type at one risk site and builds the starting state from them. send() receives the
 * collected form and adds the logged-in user and the identifiers that load() kept, so it relies on
 * a load having succeeded first.
 */
import type { ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { getLoginUserInfo } from '@client/session';
import { readStore } from '@client/store';
import type { JobTicketAttr } from '@records/job-ticket';
import { initialValue, type FormState } from '../form-body';
import { useJobTicketForm } from '../use-job-ticket-form';

interface ApplyData {
  attrs?: JobTicketAttr[] | null;
  measures?: { measures?: string | null }[] | null;
  jobTicketTypeId?: string | null;
  riskSiteId?: string | null;
  riskSiteName?: string | null;
}

/**
 * A missing or non-scalar parameter becomes '', and 12 becomes '12', so the draft name and the
 * request always get texts.
 */
const textParam = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The application of one kind at one risk site: the form from the service's definitions. */
export function useJobTicketApplication(screen: ScreenContext) {
  const params = {
    jobTicketTypeId: textParam(screen.params.jobTicketTypeId),
    jobTicketTypeName: textParam(screen.params.jobTicketTypeName),
    riskSiteId: textParam(screen.params.riskSiteId),
    riskSiteName: textParam(screen.params.riskSiteName),
  };
  // What the submission repeats of the form data reply.
  let kept: Pick<ApplyData, 'jobTicketTypeId' | 'riskSiteId' | 'riskSiteName'> = {};

  const form = useJobTicketForm(screen, {
    idKey: 'attrId',
    draftName: `jobticket-apply/${params.jobTicketTypeId}/${params.riskSiteId}`,
    // Errors are not caught here; a failed call rejects to the form that called load().
    async load() {
      const departmentName = readStore('departmentName') ?? '';
      const reply = await callService<ApplyData | null>('jobTicketGetApplyDataUrl', {
        jobTicketTypeId: params.jobTicketTypeId,
        riskSiteId: params.riskSiteId,
        riskSiteName: params.riskSiteName,
        organId: readStore('departmentId'),
      });
      const attrs = Array.isArray(reply?.attrs) ? reply.attrs : [];
      // The submission takes these from the reply, not from the screen parameters. Before the
      // first load they are undefined.
      kept = { jobTicketTypeId: reply?.jobTicketTypeId, riskSiteId: reply?.riskSiteId, riskSiteName: reply?.riskSiteName };
      // Values are keyed by attrCode. Predefined measures are locked and numbered from 1: two of
      // them get the keys 1 and 2, and a missing text becomes ''.
      const state: FormState = {
        values: Object.fromEntries(attrs.map((a) => [a.attrCode, initialValue(a, departmentName)])),
        ids: {},
        measures: (Array.isArray(reply?.measures) ? reply.measures : []).map((m, i) => ({ key: i + 1, text: m?.measures ?? '', locked: true })),
      };
      return { attrs, state };
    },
    send(collected) {
      // Read when sending, so the submission names the user logged in at that moment.
      const user = getLoginUserInfo();
      return callService('jobTicketApplyUrl', {
        baseInfo: collected.baseInfo,
        measures: collected.measures,
        auditors: collected.auditors,
        loginUserId: user.employeeOrganId,
        loginUserName: user.userName,
        risksiteId: kept.riskSiteId,
        risksiteName: kept.riskSiteName,
        jobTicketTypeId: kept.jobTicketTypeId,
      });
    },
  });

  return { form, title: `${params.jobTicketTypeName}申请` };
}

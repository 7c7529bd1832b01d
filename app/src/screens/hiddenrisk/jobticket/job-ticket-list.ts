/*
 * Serves three job ticket lists with one composable, whose ListKind decides the request, the
 * person field, what a tap does and whether the list reacts to "reload". start() loads the first
 * page and the state texts side by side. The texts turn a row's state code into its badge, and the
 * badge text in turn decides the row's buttons. The row actions open the sheet or the editor,
 * while revoke() calls the service and reloads the screen on success.
 */
import { ref } from 'vue';
import { showWaiting, toast } from '@client/dialogs';
import type { EndpointKey } from '@client/endpoints';
import type { ScreenContext } from '@client/host';
import { usePagedList, type PageReply } from '@client/paged-list';
import { callService, isBodyRejected, refusalReason } from '@client/service';
import { readStore } from '@client/store';
import type { JobTicket } from '@records/job-ticket';
import type { Received } from '@records/received';
import { ticketButtons } from '@tervana/common/job-states';
import type { JobTicketStepRow } from '@tervana/common/job-ticket-rows';

export const SHEET = 'hiddenrisk/jobticket/jobticket';
export const EDITOR = 'hiddenrisk/jobticket/jobticket_edit/index';
export const PAGE_SIZE = 10;

/** A row of the three lists: a ticket, or an approval step joined with its ticket's fields. */
export type TicketRow = JobTicket & Received<Pick<JobTicketStepRow, 'jobTicketId' | 'auditorType'>>;

/** What sets the three job ticket lists apart. */
export interface ListKind {
  title: string;
  request: EndpointKey;
  /**
   * Name of the body field that carries the stored employeeOrganId: the user's own tickets are
   * asked for by applicant, the other two lists by auditor.
   */
  person: 'applicantId' | 'auditorId';
  /** Tapping a row: nothing (the row's buttons slide out), or the sheet in that state. */
  tap: 'swipe' | 'audit' | 'operate';
  /** Whether "reload" loads the list afresh. */
  reloads: boolean;
}

export const LIST_KINDS = {
  mine: { title: '我的作业票', request: 'myJobTicketListUrl', person: 'applicantId', tap: 'swipe', reloads: false },
  audit: { title: '我的审核', request: 'myJobTicketAuditListUrl', person: 'auditorId', tap: 'audit', reloads: true },
  operate: { title: '我的操作', request: 'myJobTicketOperateListUrl', person: 'auditorId', tap: 'operate', reloads: true },
} as const satisfies Record<string, ListKind>;

/** A revoke reply: false, empty, or `success: false` is a refusal; anything else revoked. */
export function revokeOutcome(reply: unknown): { revoked: true } | { revoked: false; reason: string } {
  if (reply === false || reply === null || reply === undefined || reply === '') return { revoked: false, reason: '' };
  // Null is ruled out by the line above, so reading `success` can't throw here.
  if (typeof reply === 'object' && (reply as { success?: unknown }).success === false) return { revoked: false, reason: refusalReason(reply, '') };
  return { revoked: true };
}

/**
 * The reason follows without a separator: '不能撤回' gives '撤回失败!不能撤回'.
 */
const failed = (reason: string): string => (reason === '' ? '撤回失败!' : `撤回失败!${reason}`);

export function useJobTicketList(screen: ScreenContext, kind: ListKind) {
  const texts = ref<Record<string, string> | null>(null);
  const list = usePagedList<TicketRow>({
    limit: PAGE_SIZE,
    request: (page) => callService<PageReply<TicketRow>>(kind.request, {
      [kind.person]: readStore('employeeOrganId'), start: page.start, limit: page.limit,
    }),
  });

  async function loadTexts(): Promise<void> {
    try {
      const reply = await screen.guard(callService<{ data?: unknown } | null>('jobTicketStateUrl'));
      const data = reply?.data;
      // Any other shape of reply is ignored and leaves `texts` null, the same as a failed request.
      if (typeof data === 'object' && data !== null) texts.value = data as Record<string, string>;
    } catch {
      // The badges stay empty.
    }
  }

  function start(): void {
    // Neither call waits for the other, so rows can appear before their badges.
    void list.firstLoad();
    void loadTexts();
  }
  // The sheet sends "reload" after an accepted decision; a kind with `reloads: false` registers no
  // handler for it.
  if (kind.reloads) screen.on('reload', () => screen.reload());

  const stateText = (row: TicketRow): string | undefined => {
    const code = row.jobState === null || row.jobState === undefined ? '' : String(row.jobState);
    // Undefined means the texts are not there; '' means they are, but have no entry for this code.
    return texts.value ? (texts.value[code] ?? '') : undefined;
  };
  const buttons = (row: TicketRow) => ticketButtons(texts.value ? stateText(row) : undefined);

  function tap(row: TicketRow): void {
    if (kind.tap === 'swipe') return;
    // Here the row is an approval step: its own id goes out as auditRecordId, and the ticket is
    // named by jobTicketId.
    screen.open(SHEET, SHEET, { state: kind.tap, jobTicketId: row.jobTicketId, auditorType: row.auditorType, auditRecordId: row.id }, { animation: 'slide' });
  }

  function details(row: TicketRow): void {
    // Here, as in edit() and revoke(), `row.id` is used as the ticket's id, unlike in tap().
    screen.open(SHEET, SHEET, { state: 'details', jobTicketId: row.id }, { animation: 'slide' });
  }

  function edit(row: TicketRow): void {
    screen.open(EDITOR, EDITOR, { jobTicketId: row.id }, { animation: 'slide' });
  }

  async function revoke(row: TicketRow): Promise<void> {
    const waiting = showWaiting();
    let reply: unknown;
    try {
      reply = await screen.guard(callService('jobTicketRevokeUrl', { id: row.id }));
    } catch (error) {
      waiting.close();
      // A rejected body can carry the service's reason; every other failure gets the general text.
      toast(isBodyRejected(error) ? failed(refusalReason(error.reply, '')) : '服务器错误!');
      return;
    }
    waiting.close();
    const outcome = revokeOutcome(reply);
    if (!outcome.revoked) {
      toast(failed(outcome.reason));
      return;
    }
    toast('撤回成功!');
    // Reloads directly, so a revoked ticket's row is refreshed even in the list that ignores
    // "reload".
    screen.reload();
  }

  return { list, texts, start, stateText, buttons, tap, details, edit, revoke };
}

/*
 * Loads the kinds of job ticket, gives each an icon by its place in the reply, and hands the
 * tapped one to the risk site chooser as screen parameters. That chooser passes the kind's id and
 * name on to the application form.
 */
import { ref } from 'vue';
import { baseConfig } from '@client/config';
import { alertDialog, showWaiting } from '@client/dialogs';
import type { ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { kindIconAt, type JobTicketType } from '@records/job-ticket';
import { LOAD_FAILED } from './use-job-ticket-form';

export const RISK_SITE_CHOOSER = 'hiddenrisk/jobticket/jobticket_apply/risksite';

/** A row of the type list: the kind with the icon of its position. */
export interface KindRow extends JobTicketType {
  icon: string | undefined;
}

export function kindRows(kinds: readonly JobTicketType[]): KindRow[] {
  // The icon lookup counts from 1, so index 0 asks for icon 1; a position without an icon leaves
  // `icon` undefined.
  return kinds.map((k, i) => ({ ...k, icon: kindIconAt(i + 1) }));
}

export function useJobTicketTypes(screen: ScreenContext) {
  const rows = ref<KindRow[]>([]);
  const shown = ref(false);

  async function start(): Promise<void> {
    const waiting = showWaiting();
    try {
      const reply = await screen.guard(callService<{ data?: JobTicketType[] | null } | null>('jobTicketTypeUrl', {}));
      // A reply without a list counts as an empty one, and the screen is still marked as shown.
      rows.value = kindRows(Array.isArray(reply?.data) ? reply.data : []);
      shown.value = true;
    } catch {
      void alertDialog(LOAD_FAILED, baseConfig.alerttitle, '确定');
    } finally {
      waiting.close();
    }
  }

  function choose(kind: KindRow): void {
    screen.open(RISK_SITE_CHOOSER, RISK_SITE_CHOOSER, { jobTicketTypeId: kind.id, jobTicketTypeName: kind.typeName ?? '' }, { animation: 'slide' });
  }

  return { rows, shown, start, choose };
}

/*
 * Holds the state of the risk site detail screen and the requests that fill it. The composable
 * reads the screen's parameters once, then starts the site, list and count requests side by side
 * without waiting for them. Each request writes its own piece of reactive state and handles its
 * own failure, so one that fails leaves the other tabs usable. Ticked ids are matched against the
 * loaded hidden dangers before they go to the person picker, and the picker's refresh event
 * reloads the whole screen.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue';
import type { ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import { toastMessage } from '@client/toast-message';
import type { HiddenRisk } from '@records/hidden-risk';
import { mayInformOf } from '@tervana/common/inform-rule';
import type { RiskSite } from '@records/risk-site';
import { loadRiskSite, reportSiteFailure, rowsOf, textParam } from '../../site-request';

export const PERSON_PICKER = 'hiddenrisk/help/selectorganhelp';
export const NOTHING_TICKED = '请选择隐患';
/** Beside a row whose box stays off: why it cannot be ticked. */
export const FINISHED_NOTE = '已完成的隐患无需告知';

export const TABS = [
  { id: 'risksite-basic-info', label: '基础信息' },
  { id: 'hazard-list', label: '危险源' },
  { id: 'measures-list', label: '管控措施' },
  { id: 'hidden-list', label: '隐患' },
  { id: 'record-list', label: '排查记录' },
] as const;
/**
 * Derived from TABS, so a tab added there also becomes a valid `curPageId` for firstTab.
 */
export type TabId = (typeof TABS)[number]['id'];

/**
 * The match is exact: surrounding spaces or another letter case make the value no tab.
 */
const isTab = (value: string): value is TabId => TABS.some((t) => t.id === value);

export interface Hazard {
  id?: string | null;
  name?: string | null;
  riskGradeName?: string | null;
  controlLevelName?: string | null;
  dutyPersonName?: string | null;
}

export interface Measure {
  id?: string | null;
  measures?: string | null;
  typeName?: string | null;
}

export interface ScreenRecordRow {
  id?: string | null;
  startDate?: string | null;
  endDate?: string | null;
  statusName?: string | null;
  editorName?: string | null;
}

interface SiteTask {
  SCREEN_TASK_ID?: string | null;
}

export type ListState = 'loading' | 'loaded' | 'failed';

/**
 * Rows are empty while loading, after a failure and for a truly empty list, so read `state` to
 * tell these apart.
 */
export interface Listed<T> {
  state: ListState;
  rows: T[];
  /** How many the service has in all; more than the rows when it capped the list. */
  total: number;
}

/** Whether the opener asked for inform mode (`openMethod` 1, as a number or a text). */
export function isInformMode(openMethod: unknown): boolean {
  // textParam turns everything but strings and finite numbers into '', so `true` and null do not
  // count as 1.
  return textParam(openMethod).trim() === '1';
}

/** The tab shown first: the one `curPageId` names, else the basic information. */
export function firstTab(curPageId: unknown): TabId {
  const id = textParam(curPageId);
  return isTab(id) ? id : 'risksite-basic-info';
}

/** The ids of the ticked rows in the order of the list, joined for the picker; '' when none is ticked. */
export function tickedInListOrder(rows: readonly { id: string }[], ticked: readonly string[]): string {
  // Filtering the rows, not the ticks, sets the order, drops ids no longer listed and collapses
  // duplicate ticks: rows H3, H1, H2 with ticks H2, H9, H3 give 'H3,H2'.
  const chosen = new Set(ticked);
  return rows.filter((r) => chosen.has(r.id)).map((r) => r.id).join(',');
}

export interface RiskSiteDetail {
  active: Ref<TabId>;
  informMode: boolean;
  /**
   * 'none' means a blank id or no such site; 'failed' means no usable reply came, which is also
   * announced in a dialog.
   */
  siteState: Ref<'loading' | 'shown' | 'none' | 'failed'>;
  site: Ref<RiskSite | null>;
  /**
   * Stays null when the site names no duty person or the contact request brings no text.
   */
  contact: Ref<string | null>;
  hazards: Listed<Hazard>;
  measures: Listed<Measure>;
  hidden: Listed<HiddenRisk>;
  records: Listed<ScreenRecordRow>;
  toScreen: ComputedRef<number>;
  screened: Ref<number>;
  ticked: Ref<string[]>;
  mayTick(row: HiddenRisk): boolean;
  inform(): void;
}

export function useRiskSiteDetail(screen: ScreenContext): RiskSiteDetail {
  const riskSiteId = textParam(screen.params.riskSiteId);
  const informMode = isInformMode(screen.params.openMethod);
  const me = readStore('employeeOrganId');
  const active = ref<TabId>(firstTab(screen.params.curPageId));
  const siteState = ref<'loading' | 'shown' | 'none' | 'failed'>('loading');
  const site = ref<RiskSite | null>(null);
  const contact = ref<string | null>(null);
  // These are reactive objects, not refs: change their properties in place, because replacing the
  // object or destructuring `rows` out of it loses the updates.
  const newList = <T>(): Listed<T> => reactive({ state: 'loading', rows: [], total: 0 }) as Listed<T>;
  const hazards = newList<Hazard>();
  const measures = newList<Measure>();
  const hidden = newList<HiddenRisk>();
  const records = newList<ScreenRecordRow>();
  const screened = ref(0);
  const ticked = ref<string[]>([]);
  // Follows the records list, so it is 0 until that list arrives and stays 0 if its request fails.
  const toScreen = computed(() => records.rows.length);

  /** Fills one tab from its request; a failure leaves it empty and the others as they are. */
  async function fill<T extends object>(list: Listed<T>, endpoint: Parameters<typeof callService>[0], body: Record<string, unknown>): Promise<boolean> {
    try {
      const reply = await screen.guard(callService<{ data?: unknown; total?: unknown }>(endpoint, body));
      list.rows = rowsOf<T>(reply);
      // The total is never taken as smaller than the rows in hand: 5 rows with a total of 3 give
      // 5. A missing or non-numeric total also falls back to the row count.
      list.total = typeof reply?.total === 'number' ? Math.max(reply.total, list.rows.length) : list.rows.length;
      list.state = 'loaded';
      return true;
    } catch {
      list.state = 'failed';
      return false;
    }
  }

  async function loadSite(): Promise<void> {
    // No try block is needed here: loadRiskSite turns its own failures into 'none' or 'failed'.
    const found = await loadRiskSite(screen, riskSiteId);
    if (found === 'failed') {
      siteState.value = 'failed';
      reportSiteFailure();
      return;
    }
    if (found === 'none') {
      siteState.value = 'none';
      return;
    }
    site.value = found;
    // The site is shown before the contact is requested, so a slow or failing contact lookup does
    // not hold back the basic information.
    siteState.value = 'shown';
    if (!found.dutyPerson) return;
    try {
      const reply = await screen.guard(callService<{ user?: { decodeContact?: unknown } }>('personBasicInfoUrl', { userId: found.dutyPerson }));
      const text = reply?.user?.decodeContact;
      if (typeof text === 'string') contact.value = text;
    } catch {
      // Silent: the contact line stays without its text.
    }
  }

  async function loadTask(): Promise<SiteTask | null> {
    try {
      const reply = await screen.guard(callService<{ data?: unknown }>('hiddenScreenTaskQueryUrl', {
        riskSiteId, screenPersonOrganids: me, isStatus: 'kpc',
      }));
      // Only the first task is used; an empty list gives null, the same as a failed request.
      return rowsOf<SiteTask>(reply)[0] ?? null;
    } catch {
      return null;
    }
  }

  /** The screened count needs both the records and the task, whichever arrives last. */
  async function loadCounts(): Promise<void> {
    // Both calls catch their errors and resolve, so Promise.all waits for both even when one
    // fails.
    const [recordsArrived, task] = await Promise.all([
      fill(records, 'hiddenRecordListUrl', { riskSiteId }),
      loadTask(),
    ]);
    // Without the records or a task id no count is requested, and `screened` keeps its 0.
    if (!recordsArrived || !task?.SCREEN_TASK_ID) return;
    try {
      const reply = await screen.guard(callService<{ count?: unknown }>('hiddenScreenTaskCountUrl', {
        screenTaskId: task.SCREEN_TASK_ID, screenPersonOrganids: me,
      }));
      // A count sent as text is accepted, '4' becoming 4; a missing one becomes NaN and is
      // ignored.
      const count = Number(reply?.count);
      if (Number.isFinite(count)) screened.value = count;
    } catch {
      // Silent: the screened count stays 0.
    }
  }

  function inform(): void {
    // The check is on the joined ids, not on `ticked`, so ticks that match no listed row also
    // count as nothing ticked.
    const ids = tickedInListOrder(hidden.rows, ticked.value);
    if (ids === '') {
      toastMessage(NOTHING_TICKED);
      return;
    }
    screen.open(PERSON_PICKER, PERSON_PICKER, { type: 'inform', hiddenId: ids }, { animation: 'slide' });
  }

  // The picker sends "refresh" however it is left: the screen starts again, ticks cleared.
  screen.on('refresh', () => screen.reload());

  // With a blank id no request is sent. The lists are marked loaded by hand, since otherwise they
  // would stay in 'loading' for good.
  if (riskSiteId.trim() === '') {
    siteState.value = 'none';
    for (const list of [hazards, measures, hidden, records]) list.state = 'loaded';
  } else {
    // Not awaited, so the caller gets its state at once and sees it fill in as replies arrive, in
    // whatever order.
    void loadSite();
    void fill(hazards, 'riskHazardListUrl', { riskSiteId });
    void fill(measures, 'riskMeasuresListUrl', { riskSiteId });
    void fill(hidden, 'hiddenListUrl', { riskSiteId });
    void loadCounts();
  }

  return {
    active, informMode, siteState, site, contact, hazards, measures, hidden, records, toScreen, screened, ticked,
    mayTick: mayInformOf, inform,
  };
}

/*
 * Drives the overview of one risk site, identified by the screen's riskSiteId parameter. Creating
 * it starts two independent requests, one for the site and one for the user's screening task
 * there, and either may finish first. Their results land in refs that the view reads and that
 * follow consults before opening a screen, so a link that needs data does nothing until that data
 * has arrived.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import { toastMessage } from '@client/toast-message';
import { riskBand, type RiskBand, type RiskSite } from '@records/risk-site';
import { loadRiskSite, reportSiteFailure, rowsOf, textParam } from '../../site-request';

export const DETAIL_PATH = 'riskcontrol/risksite/risksite_detail';
export const SCREENING_PATH = 'hiddenrisk/screen/hiddenrisk_task_screen';
export const REGISTER_PATH = 'hiddenrisk/screen/hiddenrisk_register_add';
/** The registration opened from here is an instance of its own, beside the hidden-danger screens' one. */
export const PATROL_REGISTER_ID = 'risksite_register_add';
export const NOT_FOUND = '未扫描到结果';

/** The user's screening task at the site, as the task list's rows come. */
export interface SiteTask {
  ID?: string | null;
  SCREEN_TASK_ID?: string | null;
  SCREEN_TASK_NAME?: string | null;
  HIDDEN_TYPE_ID?: string | number | null;
}

export type SiteState = 'loading' | 'shown' | 'failed';
export type QuickLink = 'screening' | 'patrol' | 'hidden' | 'records';

export interface Overview {
  state: Ref<SiteState>;
  site: Ref<RiskSite | null>;
  band: ComputedRef<RiskBand | null>;
  /**
   * The first row of the task reply, or null while loading, when there is no row and after a
   * failure.
   */
  task: Ref<SiteTask | null>;
  /** True once the task reply came (with or without a task). */
  taskKnown: Ref<boolean>;
  openDetail(): void;
  follow(link: QuickLink): void;
}

export function useOverview(screen: ScreenContext): Overview {
  const riskSiteId = textParam(screen.params.riskSiteId);
  const state = ref<SiteState>('loading');
  const site = ref<RiskSite | null>(null);
  const task = ref<SiteTask | null>(null);
  const taskKnown = ref(false);
  // Recomputed whenever site is replaced; until the site arrives riskBand is given undefined.
  const band = computed(() => riskBand(site.value?.riskGrade));

  // Three outcomes: 'none' shows a toast and leaves the screen with state still 'loading',
  // 'failed' keeps the screen open and reports the failure, and anything else is the site itself.
  async function loadSite(): Promise<void> {
    const found = await loadRiskSite(screen, riskSiteId);
    if (found === 'none') {
      toastMessage(NOT_FOUND);
      screen.back();
    } else if (found === 'failed') {
      state.value = 'failed';
      reportSiteFailure();
    } else {
      site.value = found;
      state.value = 'shown';
    }
  }

  async function loadTask(): Promise<void> {
    // A blank id sends no task request, and taskKnown then stays false.
    if (riskSiteId.trim() === '') return;
    try {
      const reply = await screen.guard(callService<{ data?: unknown }>('hiddenScreenTaskQueryUrl', {
        riskSiteId, screenPersonOrganids: readStore('employeeOrganId'), isStatus: 'kpc',
      }));
      task.value = rowsOf<SiteTask>(reply)[0] ?? null;
    } catch {
      // Silent: without a task "隐患排查" does nothing.
    }
    // Reached after a failed request too, so taskKnown with a null task means either no row or no
    // reply.
    taskKnown.value = true;
  }

  function openDetail(): void {
    screen.open('risksite_detail', DETAIL_PATH, { riskSiteId, openMethod: 0 }, { animation: 'slide' });
  }

  function follow(link: QuickLink): void {
    switch (link) {
      case 'screening': {
        const t = task.value;
        if (!t) return;
        screen.open(SCREENING_PATH, SCREENING_PATH, {
          screenRecordId: t.ID, screenTaskId: t.SCREEN_TASK_ID, screenTaskName: t.SCREEN_TASK_NAME,
          hiddenTypeId: t.HIDDEN_TYPE_ID, sign: 'add',
        }, { animation: 'slide' });
        return;
      }
      case 'patrol':
        // The registration takes its id and name from the loaded site, not from the screen
        // parameter, so it has to wait for loadSite.
        if (!site.value) return;
        screen.open(PATROL_REGISTER_ID, REGISTER_PATH, {
          hiddenId: '', sign: 'add', risksiteId: site.value.id, risksiteName: site.value.name ?? '', openMethod: '1',
        }, { animation: 'slide' });
        return;
      case 'hidden':
        // This link and 'records' share the identifier 'risksite_detail1', apart from the
        // 'risksite_detail' that openDetail uses; curPageId and openMethod tell the two apart.
        screen.open('risksite_detail1', DETAIL_PATH, { riskSiteId, curPageId: 'hidden-list', openMethod: 1 }, { animation: 'slide' });
        return;
      case 'records':
        screen.open('risksite_detail1', DETAIL_PATH, { riskSiteId, curPageId: 'record-list', openMethod: 0 }, { animation: 'slide' });
        return;
    }
  }

  // Neither load is awaited, so a slow or failed task request does not hold back the site.
  void loadSite();
  void loadTask();

  return { state, site, band, task, taskKnown, openDetail, follow };
}

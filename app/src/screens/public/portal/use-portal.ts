import { reactive, ref } from 'vue';
import { alertDialog } from '@client/dialogs';
import { closeScreen, findScreen, hideScreen, reloadScreen, showScreen, useDoublePressQuit, type ScreenContext } from '@client/host';
import { callService } from '@client/service';
import { readStore } from '@client/store';
import { COUNTS_CHANGED, PORTAL_TITLE, portalTabs, type CountKey } from './portal-tabs';

const QUIT_WINDOW_MS = 2000;
const isIOS = /iPad|iPhone|iPod/.test(navigator.userAgent);

type Counts = Record<CountKey, number | string>;

export function usePortal(screen: ScreenContext) {
  const active = ref(0);
  const title = ref(PORTAL_TITLE);
  const counts = reactive<Counts>({ wdrw: '0', wdyh: '0', wdsp: '0' });
  const countsKnown = ref(false);
  const shownOnce = new Set<number>([0]);

  function openTabs(): void {
    // A reload of the portal starts its tabs afresh too.
    for (const tab of portalTabs) {
      const old = findScreen(tab.path);
      if (old) closeScreen(old);
    }
    portalTabs.forEach((tab, index) => {
      const opened = screen.open(tab.path, tab.path, {}, { parent: screen.id, hidden: index !== active.value });
      // A screen that changed data tells its tab to load again: the badges follow.
      for (const name of ['reload', 'refresh']) screen.overhear(opened, name, () => void requestCounts());
    });
  }

  async function requestCounts(): Promise<void> {
    try {
      const reply = await screen.guard(callService<Partial<Record<CountKey, number>>>('hiddenCountUrl', {
        corporationId: readStore('corporationId'),
        employeeOrganId: readStore('employeeOrganId'),
      }));
      for (const key of ['wdrw', 'wdyh', 'wdsp'] as const) counts[key] = reply?.[key] ?? 0;
      countsKnown.value = true;
    } catch {
      await alertDialog('获取数据失败');
    }
  }

  /**
   * No badge until the first reply: a "0" while waiting would read as nothing to do. Afterwards
   * a count of 0 hides its badge.
   */
  function badgeOf(key: CountKey | undefined): string | undefined {
    if (!key || !countsKnown.value) return undefined;
    const value = counts[key];
    if (Number(value) === 0) return undefined;
    return String(value);
  }

  function selectTab(index: number): void {
    if (index === active.value) return;
    const tab = portalTabs[index];
    const previous = portalTabs[active.value];
    if (!tab || !previous) return;
    title.value = tab.title;
    const fade = !shownOnce.has(index) && !isIOS;
    shownOnce.add(index);
    showScreen(tab.path, fade ? 'fade' : 'none');
    // Offline a reload could only empty the tab: it keeps the rows it shows until the network is back.
    if (navigator.onLine) reloadScreen(tab.path, { afterPaint: true });
    void requestCounts();
    hideScreen(previous.path);
    active.value = index;
  }

  function openScanner(): void {
    screen.open('public/scan', 'public/scan', {}, { animation: 'slide' });
  }

  useDoublePressQuit(screen, QUIT_WINDOW_MS);

  screen.on('reload', () => screen.reload());
  screen.on(COUNTS_CHANGED, () => { void requestCounts(); });

  return { active, title, badgeOf, selectTab, openTabs, requestCounts, openScanner };
}

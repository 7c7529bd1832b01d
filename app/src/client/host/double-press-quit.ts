import { toastSoon } from '../deferred-dialogs';
import { quit } from './registry';
import type { ScreenContext } from './use-screen';

/**
 * Takes over the screen's back action: the first press shows "再按一次退出应用", a second
 * press within the window quits. Each press is forgotten once the window after it has passed.
 */
export function useDoublePressQuit(screen: ScreenContext, windowMs: number): void {
  let presses = 0;
  screen.onBeforeBack(() => {
    presses++;
    screen.after(windowMs, () => { presses = 0; });
    if (presses >= 2) quit();
    else toastSoon('再按一次退出应用');
    return 'handled';
  });
}

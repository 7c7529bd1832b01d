import { hostState, runBack, topScreen } from './registry';

// The phone's back key is the browser's back. One extra history entry stays armed above the
// page: each back press consumes it, runs the top screen's back action, and arms it again.
export function installBackKey(): void {
  history.replaceState({ host: 'base' }, '');
  history.pushState({ host: 'armed' }, '');
  window.addEventListener('popstate', () => {
    if (hostState.quitted) return;
    const top = topScreen();
    if (top) runBack(top);
    if (!hostState.quitted) history.pushState({ host: 'armed' }, '');
  });
}

import { hostState, runBack, topScreen } from './registry';

// An open dialog, sheet, picker or preview takes the back key for itself: it closes on it, and
// the screen beneath must not go back at the same time, or a confirm dismissed by back would
// leave the screen too, and what was typed there with it. Toasts are passing notices, not
// something back closes; a popup already on its way out (leave transition) is closed.
function popupOpen(): boolean {
  return [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast):not([class*="leave-active"])')]
    .some((popup) => popup.style.display !== 'none');
}

// The phone's back key is the browser's back. One extra history entry stays armed above the
// page: each back press consumes it, runs the top screen's back action, and arms it again.
export function installBackKey(): void {
  history.replaceState({ host: 'base' }, '');
  history.pushState({ host: 'armed' }, '');
  window.addEventListener('popstate', () => {
    if (hostState.quitted) return;
    const top = topScreen();
    if (top && !popupOpen()) runBack(top);
    if (!hostState.quitted) history.pushState({ host: 'armed' }, '');
  });
}

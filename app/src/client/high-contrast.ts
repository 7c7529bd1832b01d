// The app's own high-contrast switch: the prescribed badge colours take their darker shades
// (app/src/theme.css) also where the system does not ask for more contrast, for a worker in the
// sun. It belongs to the phone, not to a user: it lives outside the local store's prefix, so a
// sign-out keeps it.
const highContrastKey = 'tervana.device.highContrast';

/** The mark on <html> that the theme keys the darker shades on, as it does prefers-contrast: more. */
export const HIGH_CONTRAST_ATTRIBUTE = 'data-contrast';

export function highContrastOn(): boolean {
  return localStorage.getItem(highContrastKey) === 'more';
}

/** Marks the page as the switch stands; run at start, before anything is drawn. */
export function applyHighContrast(on: boolean = highContrastOn()): void {
  if (on) document.documentElement.setAttribute(HIGH_CONTRAST_ATTRIBUTE, 'more');
  else document.documentElement.removeAttribute(HIGH_CONTRAST_ATTRIBUTE);
}

export function setHighContrast(on: boolean): void {
  if (on) localStorage.setItem(highContrastKey, 'more');
  else localStorage.removeItem(highContrastKey);
  applyHighContrast(on);
}

// The number on the installed app's icon (the Badging API), where the browser has it. A browser
// without it, or one that refuses it (not installed), changes nothing.
type BadgingNavigator = Navigator & { setAppBadge?: (count?: number) => Promise<void>; clearAppBadge?: () => Promise<void> };

export function showOnAppIcon(count: number, where: BadgingNavigator = navigator): void {
  const done = count > 0 ? where.setAppBadge?.(count) : where.clearAppBadge?.();
  done?.catch(() => undefined);
}

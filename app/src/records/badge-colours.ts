import type { HiddenRisk } from './hidden-risk';

export const badgeColours = {
  red: '#f04b3d',
  blue: '#529cff',
  green: '#77d7bb',
  orange: '#f0ad4e',
} as const;

export type BadgeColour = (typeof badgeColours)[keyof typeof badgeColours];

export function levelColour(hiddenLevel: HiddenRisk['hiddenLevel']): BadgeColour {
  return hiddenLevel === '1' ? badgeColours.red : badgeColours.blue;
}

/** Status badge of the user's lists; an open danger past its deadline (days < 0) shows red. */
export function listStatusColour(status: HiddenRisk['status'], days: number | undefined): BadgeColour {
  switch (status) {
    case '98':
    case '99':
      return badgeColours.green;
    case '92':
    case '93':
    case '96':
      return badgeColours.orange;
    // Rejected at its check: no hidden danger, so no deadline can be missed.
    case '91':
      return badgeColours.blue;
    default:
      return days !== undefined && days < 0 ? badgeColours.red : badgeColours.blue;
  }
}

/** Status badge of the approval list; undefined is the plain badge style. */
export function approvalStatusColour(status: HiddenRisk['status']): BadgeColour | undefined {
  switch (status) {
    case '15': return badgeColours.green;
    case '31': return badgeColours.red;
    case '35': return badgeColours.blue;
    default: return undefined;
  }
}

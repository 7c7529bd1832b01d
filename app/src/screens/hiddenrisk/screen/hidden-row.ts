/*
 * Turns a hidden-danger record into the finished texts, picture address and badge colours of one
 * list row, so the template has nothing left to decide. The days to the deadline are worked out
 * once and feed both the status colour and the days badge.
 */
import { pictureUrl } from '@client/endpoints';
import type { HiddenRisk } from '@records/hidden-risk';
import { isOpenStatus } from '@tervana/common/hidden-codes';
import { approvalStatusColour, levelColour, listStatusColour, type BadgeColour } from '@records/badge-colours';
import { remainingDays, remainingDaysBadge, type RemainingDaysBadge } from '@records/remaining-days';

/** The user's lists show the remaining days; the approval list does not and colours by its own rule. */
export type RowVariant = 'list' | 'approval';

export const PLACEHOLDER_PICTURE = `${import.meta.env.BASE_URL}hidden-placeholder.svg`;

export interface RowView {
  picture: string;
  name: string;
  level: { text: string; colour: BadgeColour };
  /** colour undefined: the plain badge style. */
  status: { text: string; colour: BadgeColour | undefined };
  /**
   * Undefined when the row shows no days badge.
   */
  days: RemainingDaysBadge | undefined;
  deadline: string;
  unit: string;
  description: string;
}

/**
 * Keeps "null" and "undefined" out of the labelled lines: without a date, the deadline line is
 * just its label.
 */
const text = (value: string | null | undefined): string => value ?? '';

/** What one row of a hidden-danger list shows. */
export function rowView(risk: HiddenRisk, variant: RowVariant, loginTime: string | null | undefined): RowView {
  // Computed before the variant and status are looked at, because the list's status colour needs
  // it even where no days badge is shown.
  const days = remainingDays(risk.limitDate, loginTime);
  // Compared with undefined and not tested for truth, since a count of zero would otherwise lose
  // its badge on the very day the work is due.
  const showDays = variant === 'list' && isOpenStatus(risk.status) && days !== undefined;
  return {
    picture: risk.rectifyBeforePicId ? pictureUrl(risk.rectifyBeforePicId) : PLACEHOLDER_PICTURE,
    name: text(risk.name),
    level: { text: text(risk.hiddenLevelName), colour: levelColour(risk.hiddenLevel) },
    status: {
      text: text(risk.statusName),
      colour: variant === 'list' ? listStatusColour(risk.status, days) : approvalStatusColour(risk.status),
    },
    days: showDays ? remainingDaysBadge(days) : undefined,
    deadline: `整改期限：${text(risk.limitDate)}`,
    unit: `所属单位：${text(risk.deptName)}`,
    description: risk.discription ? `描述：${risk.discription}` : '描述：暂无描述',
  };
}

import { isCalendarDate } from '../clock.js';
import { SEX_CODES, type PersonalFields, type SexCode } from '../db/persons.js';

// The checks of a personal information save, in the words the screen shows, naming each field by
// its label.

export interface PersonalInput {
  name?: string | null;
  sex?: string | null;
  nationalityName?: string | null;
  birthday?: string | null;
  eduName?: string | null;
  contact?: string | null;
}

/** The longest text each field keeps. */
export const FIELD_LIMITS = { name: 50, nationalityName: 20, eduName: 50, contact: 50 } as const;
const LABELS = { name: '姓名', nationalityName: '民族', eduName: '教育背景', contact: '联系方式' } as const;
const EARLIEST_BIRTHDAY = '1900-01-01';

const isSex = (code: string): code is SexCode => (SEX_CODES as readonly string[]).includes(code);

/** The fields to save, or the first reason they cannot be. `today` is the local "yyyy-MM-dd" date. */
export function checkPersonalFields(input: PersonalInput, today: string): { fields: PersonalFields } | { message: string } {
  const texts = {} as Record<keyof typeof FIELD_LIMITS, string | null>;
  for (const key of Object.keys(FIELD_LIMITS) as (keyof typeof FIELD_LIMITS)[]) {
    const value = (input[key] ?? '').trim();
    // Characters as a person counts them, so one Chinese character or emoji is one.
    if ([...value].length > FIELD_LIMITS[key]) return { message: `${LABELS[key]}不能超过${FIELD_LIMITS[key]}个字` };
    texts[key] = value === '' ? null : value;
  }
  if (texts.name === null) return { message: '姓名不能为空' };
  const sex = input.sex ?? '';
  if (!isSex(sex)) return { message: '请选择性别' };
  const birthday = (input.birthday ?? '').trim();
  if (birthday === '') return { message: '请选择出生日期' };
  if (!isCalendarDate(birthday) || birthday < EARLIEST_BIRTHDAY) return { message: '出生日期不是有效的日期' };
  if (birthday > today) return { message: '出生日期不能晚于今天' };
  return {
    fields: {
      name: texts.name,
      sex,
      nationalityName: texts.nationalityName,
      birthday,
      eduName: texts.eduName,
      contact: texts.contact,
    },
  };
}

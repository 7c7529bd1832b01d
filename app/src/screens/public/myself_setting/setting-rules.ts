// The pure rules of the password and personal-information screen.

export type SettingMode = 'changPsw' | 'basicInfo';

/** The mode named by the screen's `sign`; anything else opens the password fields. */
export function settingMode(sign: unknown): SettingMode {
  return sign === 'basicInfo' ? 'basicInfo' : 'changPsw';
}

export const MODE_TITLES: Readonly<Record<SettingMode, string>> = { changPsw: '修改密码', basicInfo: '个人信息' };

export const SEX_CHOICES = [
  { code: '0', text: '未知' },
  { code: '1', text: '男性' },
  { code: '2', text: '女性' },
  { code: '9', text: '未说明的性别' },
] as const;
const DEFAULT_SEX = '1';

export interface PersonalForm {
  name: string;
  sex: string;
  nationalityName: string;
  birthday: string;
  eduName: string;
  contact: string;
}

export function emptyPersonalForm(): PersonalForm {
  return { name: '', sex: DEFAULT_SEX, nationalityName: '', birthday: '', eduName: '', contact: '' };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The form filled from a reply's `user`: a missing field stays empty, an unknown sex code keeps "男性". */
export function personalFormFrom(user: Record<string, unknown>): PersonalForm {
  const sex = text(user.sex);
  return {
    name: text(user.name),
    sex: SEX_CHOICES.some((c) => c.code === sex) ? sex : DEFAULT_SEX,
    nationalityName: text(user.nationalityName),
    birthday: text(user.birthday),
    eduName: text(user.eduName),
    contact: text(user.contact),
  };
}

/** The save request: the user's person id and the six fields as the form holds them. */
export function personalSaveBody(form: PersonalForm, organId: string): Record<string, string> {
  return {
    organId,
    name: form.name,
    sex: form.sex,
    nationalityName: form.nationalityName,
    birthday: form.birthday,
    eduName: form.eduName,
    contact: form.contact,
  };
}

// What a new password must be, in the words both the password screen and the service refuse it
// with: the screen says it before anything is sent, the service when a phone sent it anyway.

export const MIN_PASSWORD_LENGTH = 8;

export const NEW_PASSWORD_REFUSALS = {
  empty: '新密码不能为空',
  // The login trims what is typed, so a password with blanks at either end could never be entered.
  blanks: '新密码首尾不能有空格',
  short: `新密码不能少于${MIN_PASSWORD_LENGTH}个字符`,
} as const;

/** Why a new password cannot be taken, or null when it can. */
export function newPasswordProblem(password: string): string | null {
  if (password.trim() === '') return NEW_PASSWORD_REFUSALS.empty;
  if (password !== password.trim()) return NEW_PASSWORD_REFUSALS.blanks;
  if ([...password].length < MIN_PASSWORD_LENGTH) return NEW_PASSWORD_REFUSALS.short;
  return null;
}

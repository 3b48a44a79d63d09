/** Checks and reply readers shared by the registration, password-reset and profile pages. */

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The message for a new password that cannot be used, or "" when it passes. Its length counts
 * characters, so a password of six Chinese characters or emoji passes like six letters.
 */
export function passwordCheck(password: string): string {
  if (!password) return '请输入登录密码';
  if ([...password].length < MIN_PASSWORD_LENGTH) return '密码长度不能小于6位';
  return '';
}

/**
 * The id in a registration reply's `data`: a whole number or its digits, as text; undefined for
 * anything else, so a reply without an id opens no profile page for `userId=undefined`.
 */
export function newUserId(data: unknown): string | undefined {
  if (typeof data === 'number') return Number.isSafeInteger(data) && data > 0 ? String(data) : undefined;
  if (typeof data === 'string' && /^[0-9]+$/.test(data) && /[1-9]/.test(data)) return data;
  return undefined;
}

/** The exam years of the profile form: this year + 20 first, then each year before, down to − 20. */
export function getDate(now = new Date()): number[] {
  const y = now.getFullYear();
  return Array.from({ length: 41 }, (_, i) => y + 20 - i);
}

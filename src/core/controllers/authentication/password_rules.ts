import { MSG_PASSWORD_EMPTY, MSG_PASSWORD_WEAK, passwordRuleError } from '../../../api/account';

export const PASSWORD_EMPTY = MSG_PASSWORD_EMPTY;
export const PASSWORD_WEAK = MSG_PASSWORD_WEAK;
export const PASSWORD_MISMATCH = 'Нууц үг таарахгүй байна';

/** The rule for a new password (reset and change), the one the service checks too; null when it passes. */
export function validateNewPassword(text: string | null | undefined): string | null {
  return passwordRuleError(text);
}

/** The same rule as sign-up words it, with its exclamation mark. */
export function validateSignupPassword(text: string | null | undefined): string | null {
  const error = passwordRuleError(text);
  return error === PASSWORD_WEAK ? `${PASSWORD_WEAK}!` : error;
}

/** The repeated password; null when it is the same non-empty text. */
export function validateRepeat(repeat: string, password: string): string | null {
  if (repeat === '') return PASSWORD_EMPTY;
  return repeat === password ? null : PASSWORD_MISMATCH;
}

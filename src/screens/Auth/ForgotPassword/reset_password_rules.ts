/** The field rules of the password reset screen. */

export const PASSWORD_REQUIRED_TEXT = '❌ Please enter a password! ❌';
export const STRONG_PASSWORD_TEXT = 'Password must be 8+ characters with upper, lower, number, and special character';
export const PASSWORDS_DIFFER_TEXT = 'Confirm password has to be the same as your password';

/** The 30 characters that count as special; an apostrophe, a backslash or a blank do not. */
const SPECIAL_CHARACTERS = '!@#$%^&*(),.?":{}|<>[]/-_+=;`~';

/** At least 8 characters with a digit, an upper-case and a lower-case letter (A to Z) and a special character. */
export function newPasswordError(value: string): string | null {
  if (value === '') return PASSWORD_REQUIRED_TEXT;
  const strong =
    Array.from(value).length >= 8 &&
    /[0-9]/.test(value) &&
    /[A-Z]/.test(value) &&
    /[a-z]/.test(value) &&
    Array.from(value).some((character) => SPECIAL_CHARACTERS.includes(character));
  return strong ? null : STRONG_PASSWORD_TEXT;
}

export function repeatPasswordError(value: string, password: string): string | null {
  if (value === '') return PASSWORD_REQUIRED_TEXT;
  return value === password ? null : PASSWORDS_DIFFER_TEXT;
}

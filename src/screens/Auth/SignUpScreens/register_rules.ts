/** The registration form's field rules and the reading of a pasted referral code. */

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * A local part of dot-separated runs (or a quoted text), the at sign, then a
 * bracketed IPv4 address or dot-separated labels ending in two letters or more.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const USERNAME_LETTERS = /^[a-zA-Z]+$/;

export function usernameError(value: string): string | null {
  if (value === '') return '❌ Please enter a username! ❌';
  const length = Array.from(value).length;
  if (length < 2 || length > 32) return 'Username must contain 2 to 32 characters';
  return USERNAME_LETTERS.test(value.trim()) ? null : '❌ Username should only contain alphabets ❌';
}

export function emailError(value: string): string | null {
  const email = value.trim();
  if (email === '') return '❌ Please enter an email address! ❌';
  return EMAIL_PATTERN.test(email) ? null : '❌ Please enter a valid email! ❌';
}

/** Only presence is checked on the device; the length hint is a hint. */
export function passwordError(value: string): string | null {
  return value === '' ? '❌ Please enter a password! ❌' : null;
}

export function confirmPasswordError(value: string, password: string): string | null {
  if (value === '') return '❌ Please enter a password! ❌';
  return value === password ? null : 'Confirm password has to be the same as your password';
}

export function genderError(value: Gender | null): string | null {
  return value === null ? 'Kindly select your gender' : null;
}

/** A name cannot hold white space: it is taken out as it is typed. */
export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}

/**
 * The referral code in what the member pasted: the value of the last "ref="
 * up to the next "&"; else the last path segment of a web address; else the
 * text itself. None for a blank text or an empty "ref=".
 */
export function _extractReferrer(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const at = trimmed.lastIndexOf('ref=');
  if (at >= 0) {
    const value = trimmed.slice(at + 'ref='.length).split('&')[0];
    return value === '' ? null : value;
  }
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) {
    try {
      const segments = new URL(trimmed).pathname.split('/').filter(Boolean);
      return segments.length > 0 ? decodeURIComponent(segments[segments.length - 1]) : trimmed;
    } catch {
      return trimmed;
    }
  }
  return trimmed;
}

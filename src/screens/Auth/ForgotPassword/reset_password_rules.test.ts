/*
 * These tests pin the password rules of the reset form at their edges by calling the two rule
 * functions directly, without rendering a screen. Each table row is one case, and null as the
 * expected value means the password is accepted. Most rows vary a single valid password, so a
 * failing row points at the one condition it breaks.
 */
import { describe, expect, it } from 'vitest';
import {
  newPasswordError,
  PASSWORD_REQUIRED_TEXT,
  PASSWORDS_DIFFER_TEXT,
  repeatPasswordError,
  STRONG_PASSWORD_TEXT,
} from '@/screens/Auth/ForgotPassword/reset_password_rules';

describe('the new password rule', () => {
  // "Abcdef1!" is exactly 8 characters long and meets each condition once, so removing or swapping
  // one character breaks a single condition.
  it.each<[string, string, string | null]>([
    ['empty', '', PASSWORD_REQUIRED_TEXT],
    ['8 characters with upper, digit, "!" and lower', 'Abcdef1!', null],
    ['the same without its upper-case letter', 'abcdef1!', STRONG_PASSWORD_TEXT],
    ['the same without its digit', 'Abcdefg!', STRONG_PASSWORD_TEXT],
    ['the "!" replaced by a letter', 'Abcdef1x', STRONG_PASSWORD_TEXT],
    ['7 characters', 'Abcde1!', STRONG_PASSWORD_TEXT],
    ['only an apostrophe as special character', "Abcdef1'", STRONG_PASSWORD_TEXT],
    ['only a backslash as special character', 'Abcdef1\\', STRONG_PASSWORD_TEXT],
    ['only a blank as special character', 'Abcdef1 ', STRONG_PASSWORD_TEXT],
    ['a grave accent counts', 'Abcdef1`', null],
    ['a tilde counts', 'Abcdef1~', null],
    ['a square bracket counts', 'Abcdef1[', null],
    ['accented letters are not A to Z', 'ÉÀÜdef1!', STRONG_PASSWORD_TEXT],
  ])('%s', (_name, password, expected) => {
    expect(newPasswordError(password)).toBe(expected);
  });

  it('counts each of the 30 special characters, one at a time', () => {
    // "Abcdef1" supplies 7 characters with upper case, lower case and a digit, so the appended
    // character must bring both the length of 8 and the special character. A character missing
    // from the rule's list drops out of the filter and the count falls below 30.
    const accepted = [...'!@#$%^&*(),.?":{}|<>[]/-_+=;`~'].filter((c) => newPasswordError(`Abcdef1${c}`) === null);
    expect(accepted).toHaveLength(30);
  });
});

describe('the repeat password rule', () => {
  // The empty row expects the required text although '' also differs from the password, which
  // fixes the order of the two checks.
  it.each<[string, string, string, string | null]>([
    ['empty', '', 'Abcdef1!', PASSWORD_REQUIRED_TEXT],
    ['different', 'Abcdef1?', 'Abcdef1!', PASSWORDS_DIFFER_TEXT],
    ['equal', 'Abcdef1!', 'Abcdef1!', null],
  ])('%s', (_name, repeat, password, expected) => {
    expect(repeatPasswordError(repeat, password)).toBe(expected);
  });
});

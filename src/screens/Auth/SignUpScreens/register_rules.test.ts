/*
 * Pins the messages of the field rules and the way a referral code is read out of pasted text. The
 * functions are pure, so each case is just an input and its expected result, with null meaning
 * that a field is accepted.
 */
import { describe, expect, it } from 'vitest';
import { _extractReferrer, confirmPasswordError, emailError, passwordError, usernameError } from '@/screens/Auth/SignUpScreens/register_rules';

describe('the registration field rules', () => {
  // Both sides of the limits 2 and 32 are covered. "ab1" has three characters, so it gets past the
  // length check and fails on the letters, while "a" is stopped by its length first.
  it.each<[string, string, string | null]>([
    ['two letters pass', 'ab', null],
    ['32 letters pass', 'a'.repeat(32), null],
    ['one letter is too short', 'a', 'Username must contain 2 to 32 characters'],
    ['33 letters are too long', 'a'.repeat(33), 'Username must contain 2 to 32 characters'],
    ['a digit is not a letter', 'ab1', '❌ Username should only contain alphabets ❌'],
    ['an accented letter is not one of a-z', 'zoé', '❌ Username should only contain alphabets ❌'],
    ['empty', '', '❌ Please enter a username! ❌'],
  ])('username: %s', (_name, value, error) => {
    expect(usernameError(value)).toBe(error);
  });

  it.each<[string, string | null]>([
    ['jane@example.com', null],
    [' jane.doe@mail.example.org ', null],
    ['"jane doe"@example.com', null],
    ['jane@[192.168.0.1]', null],
    ['jane@example', '❌ Please enter a valid email! ❌'],
    ['jane@example.c', '❌ Please enter a valid email! ❌'],
    ['jane..doe@example.com', '❌ Please enter a valid email! ❌'],
    ['jane doe@example.com', '❌ Please enter a valid email! ❌'],
    ['  ', '❌ Please enter an email address! ❌'],
  ])('e-mail %j', (value, error) => {
    expect(emailError(value)).toBe(error);
  });

  // Passwords are compared untrimmed, so "secret " differs from "secret". An empty repeat is
  // reported as missing before any comparison.
  it('asks only for a password, and for the same one twice', () => {
    expect(passwordError('x')).toBeNull();
    expect(passwordError('')).toBe('❌ Please enter a password! ❌');
    expect(confirmPasswordError('secret ', 'secret')).toBe('Confirm password has to be the same as your password');
    expect(confirmPasswordError('secret', 'secret')).toBeNull();
    expect(confirmPasswordError('', 'secret')).toBe('❌ Please enter a password! ❌');
  });
});

describe('the referral code in what was pasted', () => {
  // With two "ref=" the last one counts: the text after it is "new&src=x", cut at "&" to "new". An
  // address without path segments comes back whole, whereas an empty "ref=" gives null.
  it.each<[string, string | null]>([
    ['https://site.example/register?ref=abc&x=1', 'abc'],
    ['https://site.example/invite/abc', 'abc'],
    ['abc', 'abc'],
    ['  abc  ', 'abc'],
    ['https://site.example/?ref=old&ref=new&src=x', 'new'],
    ['https://site.example/?ref=&x=1', null],
    ['https://site.example/', 'https://site.example/'],
    ['', null],
  ])('%j gives %j', (text, code) => {
    expect(_extractReferrer(text)).toBe(code);
  });
});
